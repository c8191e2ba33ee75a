import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { holdSplashFade, SplashLook } from './screens/splash-look';

type AppRoot = typeof import('./app-root');

/**
 * What shows while the app starts. In a browser: the splash's own look, whose fade the splash route
 * carries on (its text shows in the stand-in font and swaps, as everywhere in the browser). The
 * phone shows no text before its bundled fonts are in, so it keeps the bare brand colour.
 */
function StartingLook(): ReactNode {
  const [fade] = useState(holdSplashFade);
  useEffect(() => fade.start(), [fade]);
  return <SplashLook fade={fade.value} />;
}

type Phase = { name: 'starting' } | { name: 'failed' } | { name: 'ready'; root: AppRoot };

export function Bootstrap(): ReactNode {
  const [phase, setPhase] = useState<Phase>({ name: 'starting' });

  const run = useCallback(() => {
    // The root's code (navigation, the backend client, the app state, the screens) is evaluated, and
    // in the browser build fetched, after the first picture is on screen. A failed fetch is tried
    // again by "Try again".
    import('./app-root')
      .then(async (root) => {
        await Promise.all([root.startUp(), root.loadFonts()]);
        return root;
      })
      .then(
        (root) => setPhase({ name: 'ready', root }),
        (e: unknown) => {
          console.log('main start-up failed: ' + String(e));
          setPhase({ name: 'failed' });
        },
      );
  }, []);

  useEffect(run, [run]);
  useEffect(() => (phase.name === 'ready' ? phase.root.afterStart() : undefined), [phase]);

  if (phase.name === 'ready') return <phase.root.VelkoraMerchantApp />;
  if (phase.name === 'failed') {
    return (
      <View style={styles.failed}>
        <Text style={styles.failedText}>Velkora Merchant could not open its storage on this phone.</Text>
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
  starting: { flex: 1, backgroundColor: '#EF4522' },
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: '#F6F7F9',
  },
  failedText: { fontSize: 16, color: '#1F2937', textAlign: 'center' },
  retry: {
    marginTop: 20,
    backgroundColor: '#EF4522',
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  retryText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
