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
import { useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RouteName, RouteParams } from './navigation';
import { presentDayDialogWith } from './platform/date-picker';
import { devicePlatform } from './platform/device';
import { createAppState, type AppState } from './providers/app-state';
import { AuthProviderContext } from './providers/auth-provider';
import { OrderProviderContext } from './providers/order-provider';
import { ProductProviderContext } from './providers/product-provider';
import { StoreProviderContext } from './providers/store-provider';
import { PushedScreen } from './push-screen';
import SplashScreen from './screens/splash-screen';
// Every screen is part of the root's code: the browser build fetches it as one file while the
// splash shows (a second split-off file would drag the code they share into the first download),
// and a screen opened later draws at once.
import { LoginScreen } from './screens/auth/login-screen';
import { CustomersScreen } from './screens/customers/customers-screen';
import { CashDrawerScreen } from './screens/cash-drawer/cash-drawer-screen';
import { CreditScreen } from './screens/credit/credit-screen';
import { ExpensesScreen } from './screens/expenses/expenses-screen';
import { CouponsScreen } from './screens/coupons/coupons-screen';
import { InvoicesScreen } from './screens/invoices/invoices-screen';
import { PaymentLinksScreen } from './screens/payment-links/payment-links-screen';
import { PnlScreen } from './screens/pnl/pnl-screen';
import { ReportsScreen } from './screens/reports/reports-screen';
import { HomeShell } from './screens/home-shell';
import { InventoryScreen } from './screens/inventory/inventory-screen';
import { PasskeysScreen } from './screens/passkeys/passkeys-screen';
import { SettingsScreen } from './screens/settings/settings-screen';
import { StaffScreen } from './screens/staff/staff-screen';
import { ServicesScreen } from './screens/services/services-screen';
import { SupplyScreen } from './screens/supply/supply-screen';
import { WithdrawScreen } from './screens/withdraw/withdraw-screen';
import { ApiService } from './services/api-service';
import { StorageService } from './services/storage-service';
import { UpdateService } from './services/update-service';
import { ErrorBoundary } from './widgets/error-boundary';
import { ICON_FONTS } from './widgets/icons';
import { MessageBarHost } from './widgets/message-bar';
import { OverlayHost } from './widgets/overlay-host';
import { showDayDialog } from './widgets/day-dialog';
import { AppTheme } from './utils/theme';

// Texts and formats are the app's own (Formatters), so the phone's language changes nothing.
// The browser's day picker is the app's own dialog (the phone opens its own).
presentDayDialogWith(showDayDialog);

export const APP_TITLE = 'Velkora Merchant';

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
    primary: AppTheme.colors.primary,
    background: AppTheme.palette.screen,
    card: AppTheme.colors.white,
    text: AppTheme.palette.gray800,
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
const WEB_FONTS = {
  ...Object.fromEntries(
    Object.entries(FONTS).map(([name, uri]) => [name, { uri, display: Font.FontDisplay.SWAP }]),
  ),
  // A glyph is never drawn in a stand-in font: an icon stays blank until its font is in.
  ...Object.fromEntries(
    Object.entries(ICON_FONTS).map(([name, uri]) => [name, { uri, display: Font.FontDisplay.BLOCK }]),
  ),
};

/**
 * Called as soon as the root's code is in, so the fonts load during the splash's wait: the screen
 * after it draws its text and icons without waiting for them.
 */
export async function loadFonts(): Promise<void> {
  if (Platform.OS === 'web') {
    // 3 MB of font files: nothing waits for them. One call for all of them: each later call
    // re-adds the page's font rules, and the browser fetches every face again.
    void Font.loadAsync(WEB_FONTS).catch(() => undefined);
    return;
  }
  // Icons are drawn after the splash; their fonts load behind it.
  void Font.loadAsync(ICON_FONTS).catch(() => undefined);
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

/** Runs once the root is on screen; nothing waits for it. */
export function afterStart(): void {
  void UpdateService.sweepDownloads();
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.palette.screen },
});
