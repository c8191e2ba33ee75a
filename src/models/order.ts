import {
  firstOf,
  isMap,
  parseDecimalText,
  readDouble,
  readInt,
  readOptionalInt,
  readOptionalText,
  readText,
  textOf,
  type JsonMap,
} from '../utils/json-read';

// Note on whole numbers: once JSON is parsed, 12.0 and 12 are the same JavaScript number, so an
// "id" sent as 12.0 reads as 12. Texts such as "12.0" and fractions such as 2.5 still read as 0.

const CANCELLABLE = new Set(['pending', 'confirmed', 'preparing', 'ready', 'assigned', 'ready_for_pickup']);

/** An amount that counts as missing when absent, blank or unreadable. */
function money(value: unknown): number | undefined {
  const text = textOf(value)?.trim();
  if (text === undefined || text === '') return undefined;
  return parseDecimalText(text);
}

/** One line of an order. */
export class OrderItem {
  private constructor(
    readonly name: string,
    readonly quantity: number,
    readonly unitPrice: number,
    readonly total: number,
    readonly unit: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): OrderItem {
    const quantity = readDouble(map.quantity, 1);
    const unitPrice = readDouble(firstOf(map, 'unit_price', 'price'));
    const total = money(map.total_price) ?? money(map.total) ?? quantity * unitPrice;
    return new OrderItem(
      readText(firstOf(map, 'name', 'product_name')),
      quantity,
      unitPrice,
      total,
      readOptionalText(map.unit),
    );
  }
}

interface OrderFields {
  id: number;
  orderNumber: string;
  status: string;
  customerName: string;
  customerPhone: string;
  finalAmount: number;
  itemCount: number;
  customerNotes: string | undefined;
  address: string | undefined;
  paymentMethod: string | undefined;
  createdAt: string;
  items: readonly OrderItem[];
}

/** An online or counter order. The status word is kept as the backend sent it. */
export class Order implements OrderFields {
  readonly id: number;
  readonly orderNumber: string;
  readonly status: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly finalAmount: number;
  readonly itemCount: number;
  readonly customerNotes: string | undefined;
  readonly address: string | undefined;
  readonly paymentMethod: string | undefined;
  readonly createdAt: string;
  readonly items: readonly OrderItem[];

  private constructor(f: OrderFields) {
    this.id = f.id;
    this.orderNumber = f.orderNumber;
    this.status = f.status;
    this.customerName = f.customerName;
    this.customerPhone = f.customerPhone;
    this.finalAmount = f.finalAmount;
    this.itemCount = f.itemCount;
    this.customerNotes = f.customerNotes;
    this.address = f.address;
    this.paymentMethod = f.paymentMethod;
    this.createdAt = f.createdAt;
    this.items = f.items;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): Order {
    // Entries that are not maps are skipped; an "items" that is not a list gives no items.
    const rawItems: unknown[] = Array.isArray(map.items) ? map.items : [];
    const items = Object.freeze(rawItems.filter(isMap).map(OrderItem.fromJson));
    const name = `${readText(map.first_name)} ${readText(map.last_name)}`.trim();
    return new Order({
      id: readInt(map.id),
      orderNumber: readText(firstOf(map, 'order_number', 'id')),
      status: readText(map.status),
      customerName: name === '' ? 'Customer' : name,
      customerPhone: readText(firstOf(map, 'customer_phone', 'phone_number')),
      finalAmount: readDouble(map.final_amount),
      itemCount: readOptionalInt(map.item_count) ?? items.length,
      customerNotes: readOptionalText(firstOf(map, 'customer_notes', 'notes')),
      address: readOptionalText(firstOf(map, 'address', 'delivery_address')),
      paymentMethod: readOptionalText(map.payment_method),
      createdAt: readText(map.created_at),
      items,
    });
  }

  get canConfirm(): boolean {
    return this.status === 'pending';
  }

  get canPrepare(): boolean {
    return this.status === 'confirmed';
  }

  get canMarkReady(): boolean {
    return this.status === 'preparing';
  }

  get canCancel(): boolean {
    return CANCELLABLE.has(this.status);
  }
}
