import { useEffect, useState } from 'react';

import { ImageCache } from '../services/image-cache';

/** Where a remote picture is drawn from (the phone's copy once cached); undefined while that is being
 * worked out. Keyed by the address, so a recycled view never gets the previous picture's answer. */
export function useCachedPicture(uri: string): string | undefined {
  const [state, setState] = useState<{ for: string; resolved?: string }>({ for: '' });
  useEffect(() => {
    if (!uri) return;
    let live = true;
    void ImageCache.resolve(uri).then((resolved) => {
      if (live) setState({ for: uri, resolved });
    });
    return () => {
      live = false;
    };
  }, [uri]);
  return state.for === uri ? state.resolved : undefined;
}
