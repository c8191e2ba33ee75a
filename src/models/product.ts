/*
 * Turns catalogue JSON into frozen Product and ProductCategory records, and a Product back into
 * JSON. Data enters through the static fromJson methods, where the json-read helpers settle
 * missing or unreadable values, so code holding a record needs no further parsing. Picture
 * addresses are completed on the way in and are not written back out by toJson.
 */
import { Config } from '../config';
import {
  firstOf,
  readDouble,
  readFlag,
  readInt,
  readOptionalDouble,
  readOptionalInt,
  readOptionalText,
  readText,
  type JsonMap,
} from '../utils/json-read';

/** Relative picture addresses are on the backend host; full and data addresses stay as they are. */
export function catalogueImageUrl(value: string | null | undefined): string | undefined {
  const text = value?.trim();
  // Without this check a blank value would be joined to the host and become the address of the
  // site itself.
  if (text === undefined || text === '') return undefined;
  if (text.startsWith('http://') || text.startsWith('https://') || text.startsWith('data:')) return text;
  // The base carries no trailing slash, so one is added only where the path lacks it: "a.jpg" and
  // "/a.jpg" give the same address.
  return Config.backendBaseUrl + (text.startsWith('/') ? text : `/${text}`);
}

/**
 * Passing one object with named fields keeps neighbours of the same type from being swapped by
 * position. Absent values are typed "| undefined" and not "?", so fromJson has to mention every
 * field or fail to compile.
 */
interface ProductFields {
  id: number;
  name: string;
  description: string | undefined;
  /**
   * A missing price reads as 0, while a missing costPrice stays undefined, so an unknown cost can
   * be told from a cost of zero.
   */
  price: number;
  costPrice: number | undefined;
  inStock: number;
  lowStockThreshold: number | undefined;
  unit: string | undefined;
  category: string | undefined;
  categoryId: number | undefined;
  barcode: string | undefined;
  imageUrl: string | undefined;
  isActive: boolean;
  expiryDate: string | undefined;
}

/** A catalogue product. */
export class Product implements ProductFields {
  readonly id: number;
  readonly name: string;
  readonly description: string | undefined;
  readonly price: number;
  readonly costPrice: number | undefined;
  /** Stock may be fractional (kg, litres). */
  readonly inStock: number;
  /**
   * Whole numbers only: a text such as "2.5" leaves it undefined, although the same text is
   * accepted for inStock.
   */
  readonly lowStockThreshold: number | undefined;
  readonly unit: string | undefined;
  readonly category: string | undefined;
  readonly categoryId: number | undefined;
  readonly barcode: string | undefined;
  readonly imageUrl: string | undefined;
  readonly isActive: boolean;
  readonly expiryDate: string | undefined;

  private constructor(f: ProductFields) {
    this.id = f.id;
    this.name = f.name;
    this.description = f.description;
    this.price = f.price;
    this.costPrice = f.costPrice;
    this.inStock = f.inStock;
    this.lowStockThreshold = f.lowStockThreshold;
    this.unit = f.unit;
    this.category = f.category;
    this.categoryId = f.categoryId;
    this.barcode = f.barcode;
    this.imageUrl = f.imageUrl;
    this.isActive = f.isActive;
    this.expiryDate = f.expiryDate;
    // This must stay after the last assignment, since a write to a frozen object throws in module
    // code. The fields hold only plain values, so a shallow freeze covers the whole record.
    Object.freeze(this);
  }

  /**
   * The class is named here instead of using "this", so the method can be handed straight to a
   * list's map call.
   */
  static fromJson(map: JsonMap): Product {
    return new Product({
      id: readInt(map.id),
      name: readText(map.name),
      description: readOptionalText(map.description),
      price: readDouble(map.price),
      costPrice: readOptionalDouble(map.cost_price),
      inStock: readDouble(map.in_stock),
      lowStockThreshold: readOptionalInt(map.low_stock_threshold),
      unit: readOptionalText(map.unit),
      category: readOptionalText(firstOf(map, 'category', 'category_name')),
      categoryId: readOptionalInt(map.category_id),
      barcode: readOptionalText(map.barcode),
      imageUrl: catalogueImageUrl(readOptionalText(firstOf(map, 'image_url', 'image'))),
      // The text "true" is not active: the backend sends 1/0.
      isActive: readFlag(map.is_active),
      expiryDate: readOptionalText(map.expiry_date),
    });
  }

  /** The product as plain JSON; absent values are null, "category" and the image are left out. */
  toJson(): JsonMap {
    // JSON.stringify drops keys whose value is undefined, so "?? null" keeps all twelve keys in
    // the output. It also leaves a real 0 or empty text alone, which "||" would turn into null.
    return {
      id: this.id,
      name: this.name,
      description: this.description ?? null,
      price: this.price,
      cost_price: this.costPrice ?? null,
      in_stock: this.inStock,
      low_stock_threshold: this.lowStockThreshold ?? null,
      unit: this.unit ?? null,
      category_id: this.categoryId ?? null,
      barcode: this.barcode ?? null,
      is_active: this.isActive ? 1 : 0,
      expiry_date: this.expiryDate ?? null,
    };
  }
}

/** A catalogue category. */
export class ProductCategory {
  private constructor(
    readonly id: number,
    readonly name: string,
  ) {
    // The parameter properties are assigned before the constructor body runs, so both fields are
    // set by the time of the freeze.
    Object.freeze(this);
  }

  /**
   * An empty map still gives a category, with id 0 and an empty name.
   */
  static fromJson(map: JsonMap): ProductCategory {
    return new ProductCategory(readInt(map.id), readText(map.name));
  }
}
