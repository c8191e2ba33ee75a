import { Order } from '../models/order';
import { ApiService, type ResultMap } from '../services/api-service';
import { isMap, replyLoaded, replyMessage } from '../utils/json-read';
import { ChangeNotifier, createNotifierContext } from './change-notifier';

const SESSION_EXPIRED = 'Session expired. Please log in again.';

/** The last loaded orders and the pending count shown on the Orders tab. */
export class OrderProvider extends ChangeNotifier {
  orders: readonly Order[] = [];
  isLoading = false;
  error: string | undefined = undefined;
  /** The status word of the last load; empty means all orders. */
  statusFilter = '';

  // Loads may overlap (tab shown, pull-to-refresh, a filter chip, an action's reload); only the
  // newest call's reply is applied, so a slow "all orders" reply cannot overwrite a newer filter.
  private generation = 0;
  private resets = 0;

  async loadOrders(status: string): Promise<void> {
    const generation = ++this.generation;
    this.isLoading = true;
    this.statusFilter = status;
    this.error = undefined;
    this.notifyListeners();

    const result = await ApiService.getOrders(status);
    if (generation !== this.generation) return;

    // A page that was not the backend's reply is a failed load, not an empty list.
    if (replyLoaded(result)) {
      // Entries that are not maps are outside the contract and skipped.
      const list: unknown[] = Array.isArray(result.orders) ? result.orders : [];
      this.orders = Object.freeze(list.filter(isMap).map(Order.fromJson));
    } else if (result.unauthenticated === true) {
      this.error = SESSION_EXPIRED;
    } else {
      this.error = replyMessage(result) ?? 'Failed to load orders.';
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Sends an order action ("confirm", "prepare", "ready", "cancel"); reloads with the same filter on success. */
  async performAction(orderId: number, action: string): Promise<ResultMap> {
    const resets = this.resets;
    const result = await ApiService.orderAction(orderId, action);
    // After a sign-out or a store switch there is nothing of that shop to reload.
    if (replyLoaded(result) && resets === this.resets) await this.loadOrders(this.statusFilter);
    return result;
  }

  /**
   * Back to how it starts (no orders, all statuses), at sign-out and on a store switch. A reply to
   * a request sent before it changes nothing when it lands.
   */
  reset(): void {
    this.generation++;
    this.resets++;
    this.orders = Object.freeze([]);
    this.isLoading = false;
    this.error = undefined;
    this.statusFilter = '';
    this.notifyListeners();
  }

  get pendingCount(): number {
    let count = 0;
    for (const order of this.orders) if (order.status === 'pending') count++;
    return count;
  }
}

export const OrderProviderContext = createNotifierContext<OrderProvider>('OrderProvider');
export const useOrderProvider = OrderProviderContext.use;
