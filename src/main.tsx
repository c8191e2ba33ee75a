import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { holdSplashFade, SplashLook } from './screens/splash-look';
import { AppTheme } from './utils/theme';

type AppRoot = typeof import('./app-root');

/**
 * What shows while the app starts. In a browser: the splash's own look, whose fade the splash route
 * carries on (its text shows in the stand-in font and swaps, as everywhere in the browser). The
 * phone shows no text before its bundled fonts are in, so it keeps the bare brand colour.
 */
function StartingLook(): ReactNode {
  const [fade] = useState(holdSplashFade);
  useEffect(() => fade.start(), [fade]);
  return <SplashLook fade={fade} />;
}

type Phase =
  { name: 'starting' } | { name: 'failed'; what: 'code' | 'storage' } | { name: 'ready'; root: AppRoot };

const FAILED_TEXT = {
  // The browser fetches the root's code; a phone has it in its one bundle.
  code: 'Velkora Merchant could not load. Check the connection and try again.',
  storage: 'Velkora Merchant could not open its storage on this phone.',
} as const;

/**
 * The root's code (navigation, the backend client, the app state, the screens): evaluated, and in
 * the browser build fetched, behind the first picture. The bundler's loader fetches it once, and
 * again after a failed fetch.
 */
function loadRoot(): Promise<AppRoot> {
  return import('./app-root');
}

export function Bootstrap(): ReactNode {
  const [phase, setPhase] = useState<Phase>({ name: 'starting' });

  const run = useCallback(() => {
    loadRoot().then(
      (root) => {
        // The fonts load while start-up and the splash run; the phone's first text waits for them.
        Promise.all([root.startUp(), root.loadFonts()]).then(
          () => setPhase({ name: 'ready', root }),
          (e: unknown) => fail('storage', e),
        );
      },
      (e: unknown) => fail('code', e),
    );
    function fail(what: 'code' | 'storage', e: unknown): void {
      console.log('main start-up failed: ' + String(e));
      setPhase({ name: 'failed', what });
    }
  }, []);

  useEffect(run, [run]);
  useEffect(() => {
    if (phase.name === 'ready') phase.root.afterStart();
  }, [phase]);

  if (phase.name === 'ready') return <phase.root.VelkoraMerchantApp />;
  if (phase.name === 'failed') {
    return (
      <View style={styles.failed}>
        <Text style={styles.failedText}>{FAILED_TEXT[phase.what]}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setPhase({ name: 'starting' });
            run();
          }}
          style={styles.retry}
        >
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
  return Platform.OS === 'web' ? <StartingLook /> : <View style={styles.starting} />;
}

/** The process entry. */
export function main(): void {
  registerRootComponent(Bootstrap);
}

const styles = StyleSheet.create({
  starting: { flex: 1, backgroundColor: AppTheme.colors.primary },
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: AppTheme.palette.screen,
  },
  failedText: { fontSize: 16, color: AppTheme.palette.gray800, textAlign: 'center' },
  retry: {
    marginTop: 20,
    backgroundColor: AppTheme.colors.primary,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  retryText: { color: AppTheme.colors.white, fontSize: 16, fontWeight: '600' },
});
