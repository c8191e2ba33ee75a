import { useCallback, useContext, useSyncExternalStore } from 'react';

import { Store } from '../models/store';
import { ApiService, type ResultMap } from '../services/api-service';
import { StorageService } from '../services/storage-service';
import { replyLoaded, replyMessage } from '../utils/json-read';
import { ChangeNotifier, createNotifierContext } from './change-notifier';

function describeFailure(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Holds the active shop's record; loads it from the dashboard and flips its open flag. */
export class StoreProvider extends ChangeNotifier {
  store: Store | undefined = undefined;
  isLoading = false;
  error: string | undefined = undefined;

  // The poll timer, pull-to-refresh, resume and the store switcher can overlap; only the newest
  // call's reply is applied, so a poll for the previous shop cannot land after a switch.
  private generation = 0;

  /**
   * Changes when what is shown belongs to another shop: on a switch to a different store. The home
   * shell keys the shop's tabs by it, so they start afresh. Sign-out leaves it: the shell is left
   * then, and tabs keyed anew would load again, with no token, on their way out.
   */
  shopKey = 0;

  // Bumped by every reset and switch: a write's reply that lands after one changes nothing.
  private resets = 0;

  /**
   * `now` is the clock expiry days are counted from; `onShopChange` resets what else belongs to the
   * shop (the orders and the catalogue) when the merchant switches stores.
   */
  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly onShopChange: () => void = () => undefined,
  ) {
    super();
  }

  /** Returns the dashboard result unchanged so the caller can test "unauthenticated". */
  async loadDashboard(): Promise<ResultMap> {
    const generation = ++this.generation;
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();

    const result = await ApiService.getDashboard();
    if (generation !== this.generation) return result;

    let error: string | undefined;
    // A body that was not the backend's JSON (a captive portal, a proxy's page) is not the shop.
    if (replyLoaded(result)) {
      try {
        this.store = Store.fromJson(result, this.now());
        await StorageService.saveStore(result);
      } catch (e) {
        console.log('StoreProvider.loadDashboard parse error: ' + describeFailure(e));
        error = 'Failed to parse store data.';
      }
    } else {
      error = replyMessage(result) ?? 'Failed to load store.';
    }
    // A newer load started while the copy was being saved: its end decides the flags.
    if (generation !== this.generation) return result;
    this.error = error;
    this.isLoading = false;
    this.notifyListeners();
    return result;
  }

  /**
   * Makes `id` the active store and loads it. Another shop is forgotten first, so that a failed load
   * of the chosen one shows the failure, never the other shop's figures under the new id; the orders
   * and the catalogue of the other shop go with it. Choosing the shop already active only saves the
   * id and reloads: its figures, orders, catalogue and the basket stay.
   */
  async switchStore(id: number): Promise<ResultMap> {
    const active = ApiService.activeStoreId() ?? this.store?.id;
    // The id is in memory from this call on (its copy on the phone follows), so the reloads the
    // reset tabs start below already name the chosen shop.
    const saving = ApiService.setActiveStore(id);
    if (id !== active) {
      // A load of the previous shop still in flight must not land either.
      this.forgetShop();
      this.shopKey++;
      this.isLoading = true;
      this.onShopChange();
      this.notifyListeners();
    }
    try {
      await saving;
    } catch (e) {
      // The id is in memory already; only its copy on the phone is missing, so load it anyway.
      console.log('StoreProvider.switchStore save error: ' + describeFailure(e));
    }
    return this.loadDashboard();
  }

  /**
   * Back to how it starts (no store, not loading), at sign-out. A reply to a request sent before it
   * changes nothing and saves nothing when it lands.
   */
  reset(): void {
    this.forgetShop();
    this.isLoading = false;
    this.notifyListeners();
  }

  private forgetShop(): void {
    this.generation++;
    this.resets++;
    this.store = undefined;
    this.error = undefined;
  }

  /** True when the backend switched the shop and the record was updated. */
  async toggleOpen(): Promise<boolean> {
    const toggled = this.store;
    if (toggled === undefined) return false;
    const resets = this.resets;
    const result = await ApiService.toggleOpen(toggled.id);
    if (!replyLoaded(result) || resets !== this.resets) return false;
    // The record may have been replaced meanwhile; the answer only applies to the same shop.
    const current = this.store;
    if (current === undefined || current.id !== toggled.id) return false;
    // Only a JSON true or 1 means open: the text "1" does not.
    this.store = current.copyWith(result.is_open === true || result.is_open === 1);
    this.notifyListeners();
    return true;
  }
}

export const StoreProviderContext = createNotifierContext<StoreProvider>('StoreProvider');
export const useStoreProvider = StoreProviderContext.use;

/**
 * The provider's `shopKey`, re-rendering only when it changes (not on every dashboard reload): for
 * keying what must start afresh for another shop or account.
 */
export function useShopKey(): number {
  const provider = useContext(StoreProviderContext.Context);
  const subscribe = useCallback(
    (onChange: () => void) => provider?.addListener(onChange) ?? (() => undefined),
    [provider],
  );
  const read = () => provider?.shopKey ?? 0;
  return useSyncExternalStore(subscribe, read, read);
}
