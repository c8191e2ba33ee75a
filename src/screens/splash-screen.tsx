import { useEffect, useState, type ReactNode } from 'react';

import { useAppNavigation } from '../navigation';
import { useAuthProvider } from '../providers/auth-provider';
import { SplashLook, takeSplashFade } from './splash-look';

const WAIT_MS = 1200;

export default function SplashScreen(): ReactNode {
  const navigation = useAppNavigation();
  const auth = useAuthProvider();
  const [fade] = useState(takeSplashFade);

  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    fade.start();
    // The wait counts from when the splash first showed: in a browser that is the start-up view,
    // whose fade this screen carries on.
    const shownFor = Date.now() - (fade.startedAt() ?? Date.now());
    const decide = async (): Promise<void> => {
      await new Promise((resolve) => (timer = setTimeout(resolve, Math.max(0, WAIT_MS - shownFor))));
      if (!shown) return;
      await auth.checkAuthStatus();
      if (!shown) return;
      navigation.replace(auth.isAuthenticated ? '/home' : '/login');
    };
    void decide();
    return () => {
      shown = false;
      clearTimeout(timer);
    };
    // The decision runs once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <SplashLook fade={fade} testID="splash-screen" />;
}
