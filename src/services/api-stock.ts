// Catalogue, stock movements, scanning onto the shelf, restocking from suppliers and service sales.
import {
  bareForm,
  bareJson,
  decimal,
  listRead,
  listResult,
  read,
  send,
  transportResult,
  writeJson,
  type ResultMap,
  type WireMap,
} from './api-core';

const PRODUCTS = '/merchant/api/products.php';
const INVENTORY = '/merchant/api/inventory.php';
const SUPPLY = '/merchant/api/supply.php';

/** The add-movement sheet's fields, sent in this order with no action word. */
export interface InventoryMovementFields {
  product_id: number;
  /** The movement type word. */
  type: string;
  /** The quantity as typed (trimmed). */
  quantity: string;
  notes: string;
}

export interface ScanToShelfArgs {
  /** Text, so that leading zeros and letters survive. */
  barcode: string;
  /** Sent trimmed, and only when not blank. */
  name?: string;
  price: number;
  quantity: number;
  /** Sent trimmed, and only when not blank. */
  unit?: string;
}

/** Product id → whole quantity. */
export type RestockItems = ReadonlyMap<number, number>;

export interface QuoteRestockArgs {
  fulfillmentType: string;
  items: RestockItems;
  supplierId: number;
}

export interface PlaceRestockOrderArgs {
  buyerStoreId: number;
  fulfillmentType: string;
  items: RestockItems;
  supplierStoreId: number;
}

export interface SellServiceArgs {
  amount: number;
  phone: string;
  serviceType: string;
  /** Left out when absent. */
  storeId?: number;
}

function trimmedOrUndefined(text: string | undefined): string | undefined {
  const t = text?.trim();
  return t ? t : undefined;
}

export const stockOperations = {
  getProducts(): Promise<ResultMap> {
    return listRead(PRODUCTS, 'products');
  },

  /** The product form's field map, sent as it is (an absent value goes out as an empty field). */
  saveProduct(fields: WireMap): Promise<ResultMap> {
    return bareForm(PRODUCTS, fields);
  },

  deleteProduct(productId: number): Promise<ResultMap> {
    return bareForm(PRODUCTS, { action: 'delete', product_id: productId });
  },

  /** Never reports signed-out or forbidden: the categories are only a filter. */
  async getCategories(): Promise<ResultMap> {
    const o = await send('GET', '/merchant/api/categories.php');
    if (o.kind === 'failure') return transportResult(o.error);
    return listResult('categories', o.body);
  },

  getInventoryMovements(): Promise<ResultMap> {
    return listRead(INVENTORY, 'movements');
  },

  addInventoryMovement(fields: InventoryMovementFields): Promise<ResultMap> {
    return bareForm(INVENTORY, {
      product_id: fields.product_id,
      type: fields.type,
      quantity: fields.quantity,
      notes: fields.notes,
    });
  },

  scanToShelf(args: ScanToShelfArgs): Promise<ResultMap> {
    return writeJson('/merchant/api/scan_to_shelf.php', {
      barcode: args.barcode,
      price: decimal(args.price),
      quantity: decimal(args.quantity),
      name: trimmedOrUndefined(args.name),
      unit: trimmedOrUndefined(args.unit),
    });
  },

  getSuppliers(): Promise<ResultMap> {
    return read(SUPPLY, { action: 'suppliers' });
  },

  getRestockOrders(): Promise<ResultMap> {
    return read(SUPPLY, { action: 'orders' });
  },

  /** Always the first 50 items; there is no further page. */
  getSupplierCatalog(supplierId: number, search: string): Promise<ResultMap> {
    return read(SUPPLY, {
      action: 'catalog',
      supplier_id: supplierId,
      q: search !== '' ? search : undefined,
      offset: 0,
      limit: 50,
    });
  },

  quoteRestock(args: QuoteRestockArgs): Promise<ResultMap> {
    return writeJson(SUPPLY, {
      action: 'quote',
      supplier_id: args.supplierId,
      fulfillment_type: args.fulfillmentType,
      items: args.items,
    });
  },

  placeRestockOrder(args: PlaceRestockOrderArgs): Promise<ResultMap> {
    return writeJson('/merchant/api/place_supplier_order.php', {
      supplier_store_id: args.supplierStoreId,
      buyer_store_id: args.buyerStoreId,
      fulfillment_type: args.fulfillmentType,
      items: args.items,
    });
  },

  sellService(args: SellServiceArgs): Promise<ResultMap> {
    return bareJson('/merchant/api/service_sale.php', {
      service_type: args.serviceType,
      phone: args.phone,
      amount: decimal(args.amount),
      store_id: args.storeId,
    });
  },
};
