import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../navigation';
import { useAuthProvider } from '../providers/auth-provider';

const BRAND = '#EF4522';
const DISPLAY_NAME = 'Velkora Merchant';

export default function SplashScreen(): ReactNode {
  const navigation = useAppNavigation();
  const auth = useAuthProvider();
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let shown = true;
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: 600,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    const decide = async (): Promise<void> => {
      await new Promise((resolve) => setTimeout(resolve, 1200));
      if (!shown) return;
      await auth.checkAuthStatus();
      if (!shown) return;
      navigation.replace(auth.isAuthenticated ? '/home' : '/login');
    };
    void decide();
    return () => {
      shown = false;
      animation.stop();
    };
    // The decision runs once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen} testID="splash-screen">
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
