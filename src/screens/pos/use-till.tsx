// The till's state and flows: the basket, the customer and payment fields, checkout, holding,
// ringing held baskets back up and counter scanning. The screen only lays them out.
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import type { Product } from '../../models/product';
import { useAppNavigation } from '../../navigation';
import { feedback } from '../../platform/feedback';
import { useProductProvider } from '../../providers/product-provider';
import { StoreProviderContext } from '../../providers/store-provider';
import { pushScreen } from '../../push-screen';
import { ApiService } from '../../services/api-service';
import { ThermalPrinter, type SavedPrinter } from '../../services/thermal-printer';
import { isMap, type JsonMap, readText, replyLoaded, replyMessage } from '../../utils/json-read';
import { useMountedRef } from '../../utils/use-mounted';
import { useWriteGuard } from '../../data/use-write-guard';
import { hideMessage, showMessage } from '../../widgets/message-bar';
import { showScanCodeSheet } from '../../widgets/scan-code-sheet';
import { showScanToShelfSheet } from '../products/scan-to-shelf-sheet';
import { openProductForm } from '../products/product-form-screen';
import { ReceiptScreen } from '../receipt/receipt-screen';
import { backInTillText, type HandBack } from './held-baskets';
import { HeldOrdersScreen } from './held-orders-screen';
import {
  addOne,
  addQuantities,
  addToCart,
  basketOf,
  checkoutArgs,
  hasDebtorFor,
  NO_DEBTOR_TEXT,
  payPills,
  recordedSale,
  removeFromCart,
  shownPaymentMethod,
  withoutSold,
  type Basket,
  type Cart,
  type PayPill,
  type SalePaymentMethod,
} from './pos-basket';
import { filterProducts, peakProducts, searchIndex, syncProductMap } from './pos-catalogue';
import { showHoldBasketSheet, type HoldDetails } from './hold-basket-form';
import { resolveScan, shelfSheetArgs } from './resolve-scan';

export interface Till {
  /** The first catalogue load is on its way and nothing is loaded yet: the whole tab waits. */
  waiting: boolean;
  /** The catalogue's failure text (with nothing on its way); the grid shows it with Retry. */
  catalogueError: string | undefined;
  loadCatalogue: () => Promise<void>;

  cart: Cart;
  basket: Basket;
  /** The grid's products: the search and category applied. */
  shown: readonly Product[];
  peak: readonly Product[];
  categories: ReturnType<typeof useProductProvider>['categories'];

  query: string;
  setQuery: (text: string) => void;
  categoryId: number | undefined;
  setCategoryId: (id: number | undefined) => void;
  phone: string;
  setPhone: (text: string) => void;
  customer: JsonMap | undefined;
  dropCustomer: () => void;
  discount: string;
  setDiscount: (text: string) => void;
  pills: readonly PayPill[];
  paymentMethod: SalePaymentMethod;
  setPaymentMethod: (method: SalePaymentMethod) => void;

  add: (product: Product) => void;
  addOneMore: (productId: number) => void;
  remove: (productId: number) => void;
  clear: () => void;

  lookingUp: boolean;
  lookupCustomer: () => Promise<void>;
  /** A checkout or a hold is on its way (both take the same lines). */
  checkingOut: boolean;
  checkout: () => Promise<void>;
  holdBasket: () => Promise<void>;
  openHeldBaskets: () => Promise<void>;
  scanBarcode: () => Promise<void>;
}

export function useTill(): Till {
  const provider = useProductProvider();
  // Read at the moment of a sale; the tab need not redraw on every dashboard reload.
  const stores = useContext(StoreProviderContext.Context);
  const navigation = useAppNavigation();
  const mounted = useMountedRef();

  const [cart, setCart] = useState<Cart>(() => new Map());
  const [query, setQuery] = useState('');
  const [categoryId, setCategoryId] = useState<number | undefined>(undefined);
  const [phone, setPhone] = useState('');
  const [customer, setCustomer] = useState<JsonMap | undefined>(undefined);
  const [chosenMethod, setPaymentMethod] = useState<SalePaymentMethod>('cash');
  const [discount, setDiscount] = useState('');
  // The till's writes, checkout and hold: one at a time, since both take the same lines.
  const till = useWriteGuard();
  const finder = useWriteGuard();
  const scanner = useWriteGuard();
  const holdSheet = useWriteGuard();

  // The method shown chosen is the one sent: when its pill goes (the customer removed, the till
  // cleared after a wallet sale) the choice becomes Cash.
  const pills = payPills(customer);
  const paymentMethod = shownPaymentMethod(chosenMethod, pills);
  if (paymentMethod !== chosenMethod) setPaymentMethod(paymentMethod);

  const products = provider.products;
  // Kept in step with the provider's list; rebuilt only when that list was replaced.
  const [synced, setSynced] = useState(() => ({ list: products, map: syncProductMap(new Map(), products) }));
  let productMap = synced.map;
  if (synced.list !== products) {
    productMap = syncProductMap(synced.map, products);
    setSynced({ list: products, map: productMap });
  }
  const index = useMemo(() => searchIndex(products), [products]);
  const shown = useMemo(() => filterProducts(index, query, categoryId), [index, query, categoryId]);
  const peak = useMemo(() => peakProducts(index), [index]);
  const basket = useMemo(() => basketOf(cart, productMap), [cart, productMap]);
  // The latest till, for flows that read it after an await.
  const latest = useRef({ productMap, cart });
  useEffect(() => {
    latest.current = { productMap, cart };
  });

  const loadCatalogue = useCallback(async (): Promise<void> => {
    await provider.loadCategories();
    await provider.loadProducts();
  }, [provider]);

  useEffect(() => {
    // The printer is read at each sale, not here: the tab lives as long as the shell.
    if (provider.products.length === 0) void loadCatalogue();
    // Once, when the tab is first created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const add = useCallback((product: Product) => setCart((c) => addToCart(c, product)), []);
  const addOneMore = useCallback((id: number) => setCart((c) => addOne(c, id)), []);
  const remove = useCallback((id: number) => setCart((c) => removeFromCart(c, id)), []);
  const clear = useCallback(() => setCart(new Map()), []);
  const dropCustomer = useCallback(() => setCustomer(undefined), []);

  const openReceipt = useCallback(
    (orderId: number) => {
      void pushScreen<void>(navigation, ({ close }) => (
        <ReceiptScreen orderId={orderId} onClose={() => close()} />
      ));
    },
    [navigation],
  );

  const scanFailed = (message: string, label: string, action: () => void): void => {
    feedback.heavyImpact();
    showMessage(message, { tone: 'error', durationMs: 5000, action: { label, onPress: action } });
  };

  const scanBarcode = (): Promise<void> =>
    scanner.run(async () => {
      const code = await showScanCodeSheet({ title: 'Point camera at barcode', height: 320 });
      if (code === undefined || !mounted.current) return;
      feedback.selectionClick();
      feedback.playClick();
      setQuery(code);
      const reply = await ApiService.posLookupBarcode(stores?.store?.id ?? 0, code);
      if (!mounted.current) return;
      const map = latest.current.productMap;
      const resolution = resolveScan(reply, new Set(map.keys()));
      switch (resolution.outcome) {
        case 'added': {
          const product = map.get(resolution.productId);
          if (product === undefined) return;
          add(product);
          showMessage('Added ' + product.name, { durationMs: 1400 });
          return;
        }
        case 'notLoaded':
          scanFailed(resolution.message, 'Refresh', () => void provider.loadProducts());
          return;
        case 'unknownBarcode':
          scanFailed(resolution.message, 'Add product', () => {
            void openProductForm(navigation, { initialBarcode: code });
          });
          return;
        case 'inSharedCatalogue': {
          const addition = await showScanToShelfSheet(
            shelfSheetArgs(code, resolution.catalogueProduct ?? {}),
          );
          if (!mounted.current || addition === undefined) return;
          await provider.loadProducts();
          if (!mounted.current) return;
          // The render that follows the reload syncs too; this one reads the new product now.
          const product = syncProductMap(latest.current.productMap, provider.products).get(addition.id);
          if (product !== undefined) add(product);
          // Says only what happened: without the reloaded product the basket is as it was.
          const failure = provider.error;
          const text =
            product !== undefined
              ? addition.name + ' added to your shelf and the basket'
              : addition.name + ' added to your shelf' + (failure !== undefined ? '. ' + failure : '');
          showMessage(text, { durationMs: product !== undefined ? 1800 : 4000 });
          return;
        }
      }
    });

  // Runs inside the hold sheet, which stays open until the basket is held.
  const sendHold = (details: HoldDetails): Promise<boolean | undefined> =>
    till.run(async () => {
      const sent = basketOf(latest.current.cart, latest.current.productMap).sent;
      if (sent.size === 0) {
        showMessage('There is nothing to hold', { durationMs: 4000 });
        return false;
      }
      const reply = await ApiService.holdBasket({
        customerName: details.name,
        customerPhone: details.phone,
        items: sent,
        notes: details.notes,
      });
      if (!mounted.current) return false;
      if (replyLoaded(reply)) {
        // Lines added while the hold was on its way were not held: they stay.
        setCart((c) => withoutSold(c, sent));
        setCustomer(undefined);
        setPhone('');
        showMessage('Basket held. Open Held baskets to ring it up.', { tone: 'success', durationMs: 4000 });
        return true;
      }
      showMessage(replyMessage(reply) ?? 'Could not hold the basket', { tone: 'error' });
      return false;
    });

  const holdBasket = async (): Promise<void> => {
    // Not while a sale of the same lines is on its way.
    if (till.isRunning()) return;
    if (cart.size === 0) {
      showMessage('There is nothing to hold', { durationMs: 4000 });
      return;
    }
    await holdSheet.run(() => showHoldBasketSheet(sendHold));
  };

  const openHeldBaskets = async (): Promise<void> => {
    const back = await pushScreen<HandBack>(navigation, ({ close }) => <HeldOrdersScreen onClose={close} />);
    if (back === undefined || back.size === 0 || !mounted.current) return;
    const loaded = latest.current.productMap;
    // Only products and quantities come back; the till's customer and phone stay as they are.
    setCart((c) => addQuantities(c, back, loaded));
    showMessage(backInTillText(back.size), { tone: 'success' });
  };

  const lookupCustomer = async (): Promise<void> => {
    const typed = phone.trim();
    if (typed === '') return;
    const store = stores?.store;
    if (!store) return;
    await finder.run(async () => {
      const reply = await ApiService.posLookupCustomer(store.id, typed);
      if (!mounted.current) return;
      if (replyLoaded(reply)) {
        setCustomer(isMap(reply.customer) ? { ...reply.customer } : undefined);
        hideMessage('customer-lookup');
      } else {
        setCustomer(undefined);
        showMessage(replyMessage(reply) ?? 'Customer not found', { key: 'customer-lookup' });
      }
    });
  };

  const printSale = async (orderId: number, saved: SavedPrinter): Promise<void> => {
    const failed = (reason: string) => {
      if (!mounted.current) return;
      showMessage('Sale saved, but it did not print. ' + reason, {
        tone: 'error',
        durationMs: 8000,
        action: { label: 'Receipt', onPress: () => openReceipt(orderId) },
      });
    };
    const reply = await ApiService.getReceipt(orderId);
    if (!replyLoaded(reply)) {
      failed(replyMessage(reply) ?? 'Could not load that receipt.');
      return;
    }
    const text = readText(reply.text);
    if (text === '') return;
    const outcome = await ThermalPrinter.printReceipt(text, saved.mac);
    if (!outcome.ok) failed(outcome.message);
  };

  const checkout = async (): Promise<void> => {
    if (till.isRunning()) return;
    if (cart.size === 0) {
      showMessage('Cart is empty', { durationMs: 4000 });
      return;
    }
    const store = stores?.store;
    if (!store) return;
    if (!hasDebtorFor(paymentMethod, customer, phone)) {
      showMessage(NO_DEBTOR_TEXT, { tone: 'error' });
      return;
    }
    const sent = basket.sent;
    await till.run(async () => {
      const reply = await ApiService.posCheckout(
        checkoutArgs({
          cart: sent,
          customer,
          phoneText: phone,
          discountText: discount,
          paymentMethod,
          storeId: store.id,
        }),
      );
      if (!mounted.current) return;
      if (!replyLoaded(reply)) {
        showMessage(replyMessage(reply) ?? 'Checkout failed', { tone: 'error' });
        return;
      }
      // The sale is recorded: the till clears before anything of the reply is read.
      // Lines added while the sale was on its way were not in it: they stay.
      setCart((c) => withoutSold(c, sent));
      setCustomer(undefined);
      setPhone('');
      setDiscount('');
      // The sale moved stock: the tiles (and the Products tab) show the backend's figures again.
      void provider.loadProducts();
      const sale = recordedSale(reply);
      // Read at each sale: a printer set up in Settings or on a receipt since then is used.
      const saved = await ThermalPrinter.saved();
      if (!mounted.current) return;
      const orderId = sale.orderId;
      const printing = saved !== undefined && orderId !== undefined;
      if (printing) void printSale(orderId, saved);
      showMessage(sale.text + (printing ? ' \u00b7 printing' : ''), {
        tone: 'success',
        action: orderId !== undefined ? { label: 'Receipt', onPress: () => openReceipt(orderId) } : undefined,
      });
    });
  };

  return {
    waiting: provider.isLoading && products.length === 0,
    catalogueError: provider.isLoading ? undefined : provider.error,
    loadCatalogue,
    cart,
    basket,
    shown,
    peak,
    categories: provider.categories,
    query,
    setQuery,
    categoryId,
    setCategoryId,
    phone,
    setPhone,
    customer,
    dropCustomer,
    discount,
    setDiscount,
    pills,
    paymentMethod,
    setPaymentMethod,
    add,
    addOneMore,
    remove,
    clear,
    lookingUp: finder.busy,
    lookupCustomer,
    checkingOut: till.busy,
    checkout,
    holdBasket,
    openHeldBaskets,
    scanBarcode,
  };
}
