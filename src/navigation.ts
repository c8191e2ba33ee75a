import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { runResetToLoginHooks } from './utils/before-sign-in';

/** Every named route of the app; none takes arguments. `pushed` carries screens opened with
 * arguments (see push-screen.tsx) and is not a named route. */
export type RouteParams = {
  '/': undefined;
  '/login': undefined;
  '/home': undefined;
  '/passkeys': undefined;
  '/services': undefined;
  '/inventory': undefined;
  '/customers': undefined;
  '/reports': undefined;
  '/staff': undefined;
  '/withdraw': undefined;
  '/settings': undefined;
  '/expenses': undefined;
  '/cash_drawer': undefined;
  '/pnl': undefined;
  '/credit': undefined;
  '/invoices': undefined;
  '/payment_links': undefined;
  '/coupons': undefined;
  '/restock': undefined;
  pushed: { key: string };
};

export type RouteName = Exclude<keyof RouteParams, 'pushed'>;
export type AppNavigation = NativeStackNavigationProp<RouteParams>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/**
 * After an "unauthenticated" reply: forget the sign-in and show the sign-in screen. A reset rather
 * than a replace, so no screen pushed above the shell stays above the sign-in. Both ways out (this
 * and `AuthProvider.logout`) reset the app state as they start: see providers/app-state.ts.
 */
export function signOutToLogin(auth: { setUnauthenticated(): void }, navigation: AppNavigation): void {
  auth.setUnauthenticated();
  resetToLogin(navigation);
}

/**
 * The one way back to the sign-in screen once signed out (after `AuthProvider.logout` too). What
 * asked to be put away first (the root's sheets and dialogs) is put away before the reset.
 */
export function resetToLogin(navigation: AppNavigation): void {
  runResetToLoginHooks();
  navigation.reset({ index: 0, routes: [{ name: '/login' }] });
}
