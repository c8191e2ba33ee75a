import { AlertService } from '../services/alert-service';
import { describeError } from '../utils/describe-error';
import { AuthProvider } from './auth-provider';
import { OrderProvider } from './order-provider';
import { ProductProvider } from './product-provider';
import { StoreProvider } from './store-provider';

/** The four app-state objects the root creates once, above every screen. */
export interface AppState {
  auth: AuthProvider;
  store: StoreProvider;
  order: OrderProvider;
  product: ProductProvider;
}

/**
 * Creates the app state with its two resets in one place. Sign-out (logout, or a sign-in the
 * backend no longer accepts) puts every object back to how it starts and gives the push token up;
 * a switch to a different store drops the other shop's orders and catalogue (re-choosing the shop
 * in use drops nothing). Each reset also makes a reply to a request sent before it change nothing
 * when it lands. On a switch the POS basket and customer, and what the Orders and Products tabs
 * hold, start afresh because the home shell keys those tabs by `StoreProvider.shopKey`. Sign-out
 * leaves the key alone: the shell is being left, and tabs keyed anew would load again with no token.
 */
export function createAppState(now?: () => Date): AppState {
  const order = new OrderProvider();
  const product = new ProductProvider();
  const resetShop = (): void => {
    order.reset();
    product.reset();
  };
  const store = new StoreProvider(now, resetShop);
  const auth = new AuthProvider(() => {
    store.reset();
    resetShop();
    void releasePush();
  });
  return { auth, store, order, product };
}

// Imported, not loaded on demand: a second split point in the browser build would pull the code the
// two share (the backend client among it) into the file loaded before the first picture.
async function releasePush(): Promise<void> {
  try {
    await AlertService.releasePush();
  } catch (e) {
    console.log('AlertService push release failed: ' + describeError(e));
  }
}
