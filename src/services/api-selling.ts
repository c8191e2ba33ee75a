// Orders, the counter sale, held baskets and customers.
import { isMap, replyLoaded, textOf } from '../utils/json-read';
import {
  bareForm,
  bareJson,
  decimal,
  isUnauthenticated,
  listRead,
  parseJson,
  read,
  send,
  transportResult,
  unauthenticatedResult,
  write,
  type ResultMap,
} from './api-core';

const HELD = '/merchant/api/held_orders.php';

export interface PosCheckoutArgs {
  /** Product id → quantity, in basket order. */
  cart: ReadonlyMap<number, number>;
  /** Left out when absent or empty. */
  couponCode?: string;
  customerId?: number;
  /** Sent whenever given, an empty text included. */
  customerPhone?: string;
  paymentMethod: string;
  storeId: number;
}

export interface HoldBasketArgs {
  /** Each sent only when given; an empty text is still sent. */
  customerName?: string;
  customerPhone?: string;
  notes?: string;
  /** Product id → quantity, in basket order. */
  items: ReadonlyMap<number, number>;
}

export const sellingOperations = {
  /** An empty status asks for every order. */
  getOrders(status: string): Promise<ResultMap> {
    return listRead('/merchant/api/orders.php', 'orders', status !== '' ? { status } : undefined);
  },

  /** {"success": true, "order" (with its lines under "items"), "items", "rider", "rider_topup"}. */
  async getOrderDetail(orderId: number): Promise<ResultMap> {
    const result = await read('/merchant/api/order_detail.php', { order_id: orderId });
    // A refusal, or a reply that is not the backend's ("raw"), goes back as it came: never an empty order.
    if (!replyLoaded(result)) return result;
    if (result.error !== undefined && result.error !== null) {
      return { success: false, message: textOf(result.error) };
    }
    const order: ResultMap = isMap(result.order) ? { ...result.order } : {};
    if (result.items !== undefined) order.items = result.items;
    const detail: ResultMap = { success: true, order };
    for (const key of ['items', 'rider', 'rider_topup']) {
      if (result[key] !== undefined) detail[key] = result[key];
    }
    return detail;
  },

  /** action: "confirm", "prepare", "ready" or "cancel". */
  orderAction(orderId: number, action: string): Promise<ResultMap> {
    return bareForm('/merchant/api/order_action.php', { order_id: orderId, action });
  },

  getReceipt(orderId: number): Promise<ResultMap> {
    return read('/merchant/api/receipt.php', { order_id: orderId });
  },

  posCheckout(args: PosCheckoutArgs): Promise<ResultMap> {
    return bareJson('/merchant/api/pos_checkout.php', {
      store_id: args.storeId,
      cart: args.cart,
      payment_method: args.paymentMethod,
      customer_id: args.customerId,
      customer_phone: args.customerPhone,
      coupon_code: args.couponCode !== '' ? args.couponCode : undefined,
    });
  },

  posLookupCustomer(storeId: number, phone: string): Promise<ResultMap> {
    return bareForm('/merchant/api/pos_lookup_customer.php', { store_id: storeId, phone });
  },

  posLookupBarcode(storeId: number, barcode: string): Promise<ResultMap> {
    return bareForm('/merchant/api/pos_lookup_barcode.php', { store_id: storeId, barcode });
  },

  /** Signed-out replies are caught; a 403 comes back as the backend's own reply. */
  async holdBasket(args: HoldBasketArgs): Promise<ResultMap> {
    // Quantities go out as decimals (3 as 3.0): a held line may be fractional.
    const items = [...args.items].map(([productId, quantity]) => ({
      product_id: productId,
      quantity: decimal(quantity),
    }));
    const o = await send('POST', HELD, {
      json: {
        action: 'hold',
        items,
        customer_name: args.customerName,
        customer_phone: args.customerPhone,
        notes: args.notes,
      },
    });
    if (o.kind === 'failure') return transportResult(o.error);
    if (isUnauthenticated(o)) return unauthenticatedResult();
    return parseJson(o.body);
  },

  getHeldOrders(): Promise<ResultMap> {
    return read(HELD);
  },

  resumeHeldOrder(heldId: number): Promise<ResultMap> {
    return write(HELD, { action: 'resume', held_id: heldId });
  },

  deleteHeldOrder(heldId: number): Promise<ResultMap> {
    return write(HELD, { action: 'delete', held_id: heldId });
  },

  getCustomers(): Promise<ResultMap> {
    return listRead('/merchant/api/customers.php', 'customers');
  },
};
