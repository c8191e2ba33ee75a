import React, { useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useCachedPicture } from '../data/use-cached-picture';
import { NetworkPicture } from './network-picture';

export type NetworkImageProps = {
  uri: string;
  /** The width the picture is decoded at in memory; the on-device copy is at most 640 px wide anyway. */
  memoryWidth: 320 | 640;
  style?: StyleProp<ViewStyle>;
  /** Shown when the picture cannot be loaded. */
  errorView: React.ReactNode;
  /** Shown while the picture loads. */
  placeholder?: React.ReactNode;
};

type Phase = 'loading' | 'shown' | 'failed';

/** What the picture element (network-picture.tsx, .web.tsx) is given. */
export type NetworkPictureProps = {
  uri: string;
  recyclingKey: string;
  memoryWidth: 320 | 640;
  onLoad: () => void;
  onError: () => void;
};

/** A remote picture: cached on the phone, cover-fitted and centred, faded in over 500 ms. */
export function NetworkImage({ uri, memoryWidth, style, errorView, placeholder }: NetworkImageProps) {
  const resolved = useCachedPicture(uri);
  // Keyed by the address it belongs to, so a recycled view never shows the previous picture.
  const [state, setState] = useState<{ for: string; phase: Phase }>({ for: '', phase: 'loading' });
  const mine = state.for === uri ? state : { for: uri, phase: 'loading' as Phase };
  const phase: Phase = uri ? mine.phase : 'failed';
  const settle = (next: Phase) => setState({ for: uri, phase: next });

  return (
    <View style={[styles.box, style]}>
      {phase === 'failed' ? (
        errorView
      ) : (
        <>
          {phase === 'loading' && placeholder !== undefined ? (
            <View style={StyleSheet.absoluteFill}>{placeholder}</View>
          ) : null}
          {resolved !== undefined ? (
            <NetworkPicture
              uri={resolved}
              recyclingKey={uri}
              memoryWidth={memoryWidth}
              onLoad={() => settle('shown')}
              onError={() => settle('failed')}
            />
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
