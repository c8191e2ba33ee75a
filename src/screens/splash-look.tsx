import type { ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';

const BRAND = '#EF4522';
const DISPLAY_NAME = 'Velkora Merchant';

export interface SplashFade {
  value: Animated.Value;
  /** Starts the fade unless it is already running; stop() ends it. */
  start(): void;
  stop(): void;
  /** When the fade began (Date.now()), so when the splash first showed; undefined before. */
  startedAt(): number | undefined;
}

function newSplashFade(): SplashFade {
  const value = new Animated.Value(0);
  const animation = Animated.timing(value, {
    toValue: 1,
    duration: 600,
    easing: Easing.in(Easing.ease),
    useNativeDriver: false,
  });
  let startedAt: number | undefined;
  return {
    value,
    start() {
      if (startedAt !== undefined) return;
      startedAt = Date.now();
      animation.start();
    },
    stop: () => animation.stop(),
    startedAt: () => startedAt,
  };
}

// The look is first drawn while the app starts; the splash route carries on the same fade, so the
// hand-over does not blink.
let carried: SplashFade | undefined;

/** A fade for the start-up view, left for the splash route to take over. */
export function holdSplashFade(): SplashFade {
  carried?.stop();
  carried = newSplashFade();
  return carried;
}

/** The fade the start-up view began, or a new one. */
export function takeSplashFade(): SplashFade {
  const fade = carried ?? newSplashFade();
  carried = undefined;
  return fade;
}

/** The brand picture: logo, name, "Manage your store" and a spinner, fading in. */
export function SplashLook({ fade, testID }: { fade: Animated.Value; testID?: string }): ReactNode {
  return (
    <View style={styles.screen} testID={testID}>
      <Animated.View style={[styles.body, { opacity: fade }]}>
        <View style={styles.logo}>
          <Text style={styles.logoLetter}>{DISPLAY_NAME.charAt(0)}</Text>
        </View>
        <Text style={styles.title}>{DISPLAY_NAME}</Text>
        <Text style={styles.subtitle}>Manage your store</Text>
        <ActivityIndicator color="#FFFFFF" size="small" style={styles.ring} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BRAND, alignItems: 'center', justifyContent: 'center' },
  body: { alignItems: 'center' },
  logo: {
    width: 88,
    height: 88,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLetter: { color: BRAND, fontSize: 44, fontFamily: 'Inter_700Bold', fontWeight: '700' },
  title: { marginTop: 20, color: '#FFFFFF', fontSize: 26, fontFamily: 'Inter_700Bold', fontWeight: '700' },
  subtitle: { marginTop: 6, color: 'rgba(255,255,255,0.8)', fontSize: 15, fontFamily: 'Inter_400Regular' },
  ring: { marginTop: 32 },
});
