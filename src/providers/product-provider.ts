import { Product, ProductCategory } from '../models/product';
import { ApiService, type ResultMap } from '../services/api-service';
import type { WireMap } from '../services/api-core';
import { isMap, mapList, textOf } from '../utils/json-read';
import { ChangeNotifier, createNotifierContext } from './change-notifier';

const SESSION_EXPIRED = 'Session expired. Please log in again.';

/** The catalogue with its local search and category filter. */
export class ProductProvider extends ChangeNotifier {
  private productList: readonly Product[] = [];
  // Lower-case names kept beside the list so filtering on each keystroke does not redo them.
  private lowerNames: readonly string[] = [];
  categories: readonly ProductCategory[] = [];
  isLoading = false;
  error: string | undefined = undefined;
  search = '';
  /** Undefined means all categories. */
  selectedCategoryId: number | undefined = undefined;

  get products(): readonly Product[] {
    return this.productList;
  }

  private setProducts(products: readonly Product[]): void {
    this.productList = Object.freeze([...products]);
    this.lowerNames = this.productList.map((p) => p.name.toLowerCase());
  }

  async loadProducts(): Promise<void> {
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();

    const result = await ApiService.getProducts();
    if (result.success === true) {
      // Entries that are not maps are outside the contract and skipped.
      const list: unknown[] = Array.isArray(result.products) ? result.products : [];
      this.setProducts(list.filter(isMap).map(Product.fromJson));
    } else if (result.unauthenticated === true) {
      this.error = SESSION_EXPIRED;
    } else {
      this.error = textOf(result.message) ?? 'Failed to load products.';
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** A failure changes nothing and does not notify. */
  async loadCategories(): Promise<void> {
    const result = await ApiService.getCategories();
    if (result.success !== true) return;
    this.categories = Object.freeze(mapList(result.categories).map(ProductCategory.fromJson));
    this.notifyListeners();
  }

  /** The products that match the search text (case-insensitive, untrimmed) and the chosen category. */
  get filtered(): Product[] {
    const needle = this.search.toLowerCase();
    const categoryId = this.selectedCategoryId;
    const out: Product[] = [];
    for (let i = 0; i < this.productList.length; i++) {
      const product = this.productList[i];
      if (needle !== '' && !this.lowerNames[i].includes(needle)) continue;
      if (categoryId !== undefined && product.categoryId !== categoryId) continue;
      out.push(product);
    }
    return out;
  }

  setSearch(text: string): void {
    this.search = text;
    this.notifyListeners();
  }

  setCategory(categoryId: number | undefined): void {
    this.selectedCategoryId = categoryId;
    this.notifyListeners();
  }

  /** Saves through the product form's field map; reloads the catalogue on success. */
  async saveProduct(fields: WireMap): Promise<ResultMap> {
    const result = await ApiService.saveProduct(fields);
    if (result.success === true) await this.loadProducts();
    return result;
  }

  /** Removes the product locally on success, without a reload. */
  async deleteProduct(productId: number): Promise<ResultMap> {
    const result = await ApiService.deleteProduct(productId);
    if (result.success === true) {
      this.setProducts(this.productList.filter((p) => p.id !== productId));
      this.notifyListeners();
    }
    return result;
  }
}

export const ProductProviderContext = createNotifierContext<ProductProvider>('ProductProvider');
export const useProductProvider = ProductProviderContext.use;
