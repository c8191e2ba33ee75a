import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Easing, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../utils/theme';

const BRAND = AppTheme.colors.primary;
const DISPLAY_NAME = 'Velkora Merchant';
const FADE_MS = 600;
const easeIn = Easing.in(Easing.ease);

/**
 * The splash's fade-in, kept as the moment it began: whichever view draws the look reads its
 * opacity from that, so the start-up view and the splash route show one fade between them. (No
 * Animated here: it brings the list components with it, and this is the first thing the page loads.)
 */
export interface SplashFade {
  /** Starts the fade unless it has started. */
  start(): void;
  /** When the fade began (Date.now()), so when the splash first showed; undefined before. */
  startedAt(): number | undefined;
}

function newSplashFade(): SplashFade {
  let startedAt: number | undefined;
  return {
    start() {
      startedAt ??= Date.now();
    },
    startedAt: () => startedAt,
  };
}

function opacityAt(fade: SplashFade): number {
  const startedAt = fade.startedAt();
  return startedAt === undefined ? 0 : easeIn(Math.min(1, (Date.now() - startedAt) / FADE_MS));
}

/** The fade's opacity, from where it stands when the look is first drawn, each frame until it is in. */
function useFadeOpacity(fade: SplashFade): number {
  const [opacity, setOpacity] = useState(() => opacityAt(fade));
  useEffect(() => {
    let frame = 0;
    const step = (): void => {
      const now = opacityAt(fade);
      setOpacity(now);
      if (now < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [fade]);
  return opacity;
}

// The look is first drawn while the app starts; the splash route carries on the same fade, so the
// hand-over does not blink.
let carried: SplashFade | undefined;

/** A fade for the start-up view, left for the splash route to take over. */
export function holdSplashFade(): SplashFade {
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
export function SplashLook({ fade, testID }: { fade: SplashFade; testID?: string }): ReactNode {
  const opacity = useFadeOpacity(fade);
  return (
    <View style={styles.screen} testID={testID}>
      <View style={[styles.body, { opacity }]}>
        <View style={styles.logo}>
          <Text style={styles.logoLetter}>{DISPLAY_NAME.charAt(0)}</Text>
        </View>
        <Text style={styles.title}>{DISPLAY_NAME}</Text>
        <Text style={styles.subtitle}>Manage your store</Text>
        <ActivityIndicator color={AppTheme.colors.white} size="small" style={styles.ring} />
      </View>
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
    backgroundColor: AppTheme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLetter: { color: BRAND, fontSize: 44, fontFamily: 'Inter_700Bold', fontWeight: '700' },
  title: {
    marginTop: 20,
    color: AppTheme.colors.white,
    fontSize: 26,
    fontFamily: 'Inter_700Bold',
    fontWeight: '700',
  },
  subtitle: {
    marginTop: 6,
    color: AppTheme.alpha(AppTheme.colors.white, 0.8),
    fontSize: 15,
    fontFamily: 'Inter_400Regular',
  },
  ring: { marginTop: 32 },
});
