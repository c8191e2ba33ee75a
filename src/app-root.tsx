import {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
} from '@expo-google-fonts/inter';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import * as Font from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RouteName, RouteParams } from './navigation';
import { devicePlatform } from './platform/device';
import { createAppState, type AppState } from './providers/app-state';
import { AuthProviderContext } from './providers/auth-provider';
import { OrderProviderContext } from './providers/order-provider';
import { ProductProviderContext } from './providers/product-provider';
import { StoreProviderContext } from './providers/store-provider';
import { PushedScreen } from './push-screen';
import SplashScreen from './screens/splash-screen';
import { ApiService } from './services/api-service';
import { StorageService } from './services/storage-service';
import { UpdateService } from './services/update-service';
import { ErrorBoundary } from './widgets/error-boundary';
import { MessageBarHost } from './widgets/message-bar';
import { OverlayHost } from './widgets/overlay-host';

export const APP_TITLE = 'Velkora Merchant';
export const APP_LOCALE = 'en-US';

const screenLoads: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is evaluated (in the browser build, also fetched) after the first screen
 * shows, not before it; `afterStart` loads it in the background so it is there when opened.
 */
function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  let loading: Promise<{ default: ComponentType }> | undefined;
  const once = () =>
    (loading ??= load().then(
      (m) => ({ default: pick(m) }),
      (e: unknown) => {
        loading = undefined; // a failed fetch is tried again when the screen opens
        throw e;
      },
    ));
  screenLoads.push(once);
  const Lazy = lazy(once);
  return function LazyScreen(props: object) {
    return (
      <Suspense fallback={<View style={styles.root} />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

const LoginScreen = lazyScreen(
  () => import('./screens/auth/login-screen'),
  (m) => m.LoginScreen,
);
const CustomersScreen = lazyScreen(
  () => import('./screens/customers/customers-screen'),
  (m) => m.CustomersScreen,
);
const CashDrawerScreen = lazyScreen(
  () => import('./screens/cash-drawer/cash-drawer-screen'),
  (m) => m.CashDrawerScreen,
);
const CreditScreen = lazyScreen(
  () => import('./screens/credit/credit-screen'),
  (m) => m.CreditScreen,
);
const ExpensesScreen = lazyScreen(
  () => import('./screens/expenses/expenses-screen'),
  (m) => m.ExpensesScreen,
);
const CouponsScreen = lazyScreen(
  () => import('./screens/coupons/coupons-screen'),
  (m) => m.CouponsScreen,
);
const InvoicesScreen = lazyScreen(
  () => import('./screens/invoices/invoices-screen'),
  (m) => m.InvoicesScreen,
);
const PaymentLinksScreen = lazyScreen(
  () => import('./screens/payment-links/payment-links-screen'),
  (m) => m.PaymentLinksScreen,
);
const PnlScreen = lazyScreen(
  () => import('./screens/pnl/pnl-screen'),
  (m) => m.PnlScreen,
);
const ReportsScreen = lazyScreen(
  () => import('./screens/reports/reports-screen'),
  (m) => m.ReportsScreen,
);
const HomeShell = lazyScreen(
  () => import('./screens/home-shell'),
  (m) => m.HomeShell,
);
const InventoryScreen = lazyScreen(
  () => import('./screens/inventory/inventory-screen'),
  (m) => m.InventoryScreen,
);
const PasskeysScreen = lazyScreen(
  () => import('./screens/passkeys/passkeys-screen'),
  (m) => m.PasskeysScreen,
);
const SettingsScreen = lazyScreen(
  () => import('./screens/settings/settings-screen'),
  (m) => m.SettingsScreen,
);
const StaffScreen = lazyScreen(
  () => import('./screens/staff/staff-screen'),
  (m) => m.StaffScreen,
);
const ServicesScreen = lazyScreen(
  () => import('./screens/services/services-screen'),
  (m) => m.ServicesScreen,
);
const SupplyScreen = lazyScreen(
  () => import('./screens/supply/supply-screen'),
  (m) => m.SupplyScreen,
);
const WithdrawScreen = lazyScreen(
  () => import('./screens/withdraw/withdraw-screen'),
  (m) => m.WithdrawScreen,
);

/** The named routes. Screens that take arguments are opened directly by the screen that shows them. */
export const routeTable: readonly (readonly [RouteName, ComponentType])[] = [
  ['/', SplashScreen],
  ['/login', LoginScreen],
  ['/home', HomeShell],
  ['/passkeys', PasskeysScreen],
  ['/customers', CustomersScreen],
  ['/settings', SettingsScreen],
  ['/staff', StaffScreen],
  ['/inventory', InventoryScreen],
  ['/restock', SupplyScreen],
  ['/services', ServicesScreen],
  ['/cash_drawer', CashDrawerScreen],
  ['/credit', CreditScreen],
  ['/expenses', ExpensesScreen],
  ['/withdraw', WithdrawScreen],
  ['/invoices', InvoicesScreen],
  ['/payment_links', PaymentLinksScreen],
  ['/coupons', CouponsScreen],
  ['/pnl', PnlScreen],
  ['/reports', ReportsScreen],
];

const Stack = createNativeStackNavigator<RouteParams>();

/** A route's screen inside its own error boundary, with back as the way out when there is one. */
function withBoundary(
  name: RouteName,
  Screen: ComponentType,
): (props: NativeStackScreenProps<RouteParams>) => ReactNode {
  return function GuardedScreen({ navigation }: NativeStackScreenProps<RouteParams>) {
    return (
      <ErrorBoundary where={name} onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}>
        <Screen />
      </ErrorBoundary>
    );
  };
}

const guardedRoutes = routeTable.map(([name, component]) => [name, withBoundary(name, component)] as const);

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: '#EF4522',
    background: '#F6F7F9',
    card: '#FFFFFF',
    text: '#1F2937',
  },
};

/** The root: the app-state objects, created once above every screen, and the route table. */
export function VelkoraMerchantApp(): ReactNode {
  const [state] = useState<AppState>(createAppState);
  return (
    <AuthProviderContext.Provider value={state.auth}>
      <StoreProviderContext.Provider value={state.store}>
        <OrderProviderContext.Provider value={state.order}>
          <ProductProviderContext.Provider value={state.product}>
            <SafeAreaProvider>
              <ErrorBoundary where="root">
                <View style={styles.root}>
                  <StatusBar style="dark" />
                  <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => APP_TITLE }}>
                    <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
                      {guardedRoutes.map(([name, component]) => (
                        <Stack.Screen key={name} name={name} component={component} />
                      ))}
                      <Stack.Screen name="pushed" component={PushedScreen} />
                    </Stack.Navigator>
                  </NavigationContainer>
                  <OverlayHost />
                  <MessageBarHost />
                </View>
              </ErrorBoundary>
            </SafeAreaProvider>
          </ProductProviderContext.Provider>
        </OrderProviderContext.Provider>
      </StoreProviderContext.Provider>
    </AuthProviderContext.Provider>
  );
}

const FONTS = { Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold };

/** In a browser: Inter comes over the network; text shows at once in the stand-in and swaps. */
const WEB_FONTS = Object.fromEntries(
  Object.entries(FONTS).map(([name, uri]) => [name, { uri, display: Font.FontDisplay.SWAP }]),
);

export async function loadFonts(): Promise<void> {
  if (Platform.OS === 'web') {
    // 1.3 MB of font files: the first screen does not wait for them.
    void Font.loadAsync(WEB_FONTS).catch(() => undefined);
    return;
  }
  // Bundled, so this is quick; the system font stands in if it fails or is slow.
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Font.loadAsync(FONTS).catch(() => undefined),
    new Promise((r) => (timer = setTimeout(r, 3000))),
  ]);
  clearTimeout(timer);
}

/** Start-up, in order: device settings, storage, backend client; then the root; then background work. */
export async function startUp(): Promise<void> {
  await devicePlatform.allowAllOrientations().catch(() => undefined);
  devicePlatform.useDarkStatusBarIcons();
  await StorageService.init();
  await ApiService.init();
}

const SCREEN_PRELOAD_DELAY_MS = 300;

/** Runs once the root is on screen; nothing waits for it. */
export function afterStart(): () => void {
  void UpdateService.sweepDownloads();
  // After the first frames, well inside the splash's wait; the returned function cancels it.
  const timer = setTimeout(() => {
    for (const load of screenLoads) void load().catch(() => undefined);
  }, SCREEN_PRELOAD_DELAY_MS);
  return () => clearTimeout(timer);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F6F7F9' },
});
