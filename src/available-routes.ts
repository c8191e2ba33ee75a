import type { RouteName } from './navigation';

/**
 * The routes that have a screen in this build. Kept in step with the route table in main.tsx:
 * entries and taps that lead anywhere else are shown disabled rather than opening nothing.
 */
export const AVAILABLE_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  '/',
  '/login',
  '/home',
  '/passkeys',
  '/customers',
  '/settings',
  '/staff',
  '/inventory',
  '/restock',
  '/services',
  '/cash_drawer',
  '/credit',
  '/expenses',
  '/withdraw',
  '/invoices',
  '/payment_links',
  '/coupons',
  '/pnl',
  '/reports',
]);

export function isRouteAvailable(route: RouteName): boolean {
  return AVAILABLE_ROUTES.has(route);
}
