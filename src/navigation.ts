import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** Every named route of the app; none takes arguments. */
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
};

export type RouteName = keyof RouteParams;
export type AppNavigation = NativeStackNavigationProp<RouteParams>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
