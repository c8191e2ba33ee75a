import { Product, ProductCategory } from '../models/product';
import { ApiService, type ResultMap } from '../services/api-service';
import { answeredWriteCount, type WireMap } from '../services/api-core';
import { isMap, mapList, replyLoaded, replyMessage } from '../utils/json-read';
import { ChangeNotifier, createNotifierContext } from './change-notifier';

const SESSION_EXPIRED = 'Session expired. Please log in again.';

/** The catalogue with its local search and category filter. */
export class ProductProvider extends ChangeNotifier {
  private productList: readonly Product[] = [];
  // Lower-case names kept beside the list so filtering on each keystroke does not redo them.
  private lowerNames: readonly string[] = [];
  categories: readonly ProductCategory[] = [];
  /** Why the last categories read failed; undefined once one succeeds. */
  categoriesError: string | undefined = undefined;
  isLoading = false;
  error: string | undefined = undefined;
  search = '';
  /** Undefined means all categories. */
  selectedCategoryId: number | undefined = undefined;

  // Bumped by every products request and by `reset`: only the newest request's reply is applied,
  // so an older reply landing last cannot wipe a product just added, nor one shop's catalogue
  // land in the next shop's (or account's) provider.
  private generation = 0;
  // The POS and Products tabs load together; they share one request on its way (see `shared`).
  private productsLoad: SharedLoad | undefined;
  private categoriesLoad: SharedLoad | undefined;
  private categoriesGeneration = 0;
  private resets = 0;

  get products(): readonly Product[] {
    return this.productList;
  }

  private setProducts(products: readonly Product[]): void {
    this.productList = Object.freeze([...products]);
    this.lowerNames = this.productList.map((p) => p.name.toLowerCase());
  }

  /**
   * Joins the request on its way when there is one, else sends one. Resolves once the newest
   * request has been applied, so a caller that awaits it reads a list at least as fresh as its call.
   */
  loadProducts(): Promise<void> {
    const joined = shared(this.productsLoad);
    if (joined !== undefined) return joined;
    return this.fetchProducts();
  }

  /** Always a new request: after a write the provider knows of, a reply already on its way is stale. */
  private fetchProducts(): Promise<void> {
    const generation = ++this.generation;
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();

    const done = (async () => {
      const result = await ApiService.getProducts();
      if (generation === this.generation) this.applyProducts(result);
      // Superseded: wait for the newer request, whose reply decides.
      else await this.productsLoad?.done;
    })();
    this.productsLoad = { done, writesAtSend: answeredWriteCount() };
    const settled = () => {
      if (this.productsLoad?.done === done) this.productsLoad = undefined;
    };
    done.then(settled, settled);
    return done;
  }

  private applyProducts(result: ResultMap): void {
    // A page that was not the backend's reply is a failed load, not an empty catalogue.
    if (replyLoaded(result)) {
      // Entries that are not maps are outside the contract and skipped.
      const list: unknown[] = Array.isArray(result.products) ? result.products : [];
      this.setProducts(list.filter(isMap).map(Product.fromJson));
    } else if (result.unauthenticated === true) {
      this.error = SESSION_EXPIRED;
    } else {
      this.error = replyMessage(result) ?? 'Failed to load products.';
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** A failure changes nothing and does not notify. Shares a request on its way, as products do. */
  loadCategories(): Promise<void> {
    const joined = shared(this.categoriesLoad);
    if (joined !== undefined) return joined;
    const generation = ++this.categoriesGeneration;
    const done = (async () => {
      const result = await ApiService.getCategories();
      if (generation !== this.categoriesGeneration) {
        await this.categoriesLoad?.done;
        return;
      }
      if (!replyLoaded(result)) {
        // The chips already shown stay; with none, the screen says the read failed.
        this.categoriesError = replyMessage(result) ?? 'Could not load the categories.';
        this.notifyListeners();
        return;
      }
      this.categories = Object.freeze(mapList(result.categories).map(ProductCategory.fromJson));
      this.categoriesError = undefined;
      this.notifyListeners();
    })();
    this.categoriesLoad = { done, writesAtSend: answeredWriteCount() };
    const settled = () => {
      if (this.categoriesLoad?.done === done) this.categoriesLoad = undefined;
    };
    done.then(settled, settled);
    return done;
  }

  /**
   * Back to how it starts (nothing loaded, no search, all categories), at sign-out and on a store
   * switch. A reply to a request sent before it changes nothing when it lands.
   */
  reset(): void {
    this.resets++;
    this.generation++;
    this.categoriesGeneration++;
    this.productsLoad = undefined;
    this.categoriesLoad = undefined;
    this.setProducts([]);
    this.categories = Object.freeze([]);
    this.categoriesError = undefined;
    this.isLoading = false;
    this.error = undefined;
    this.search = '';
    this.selectedCategoryId = undefined;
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
    const resets = this.resets;
    const result = await ApiService.saveProduct(fields);
    // Signed out or switched shop meanwhile: nothing of this shop is loaded again.
    if (replyLoaded(result) && resets === this.resets) await this.fetchProducts();
    return result;
  }

  /** Removes the product locally on success, without a reload. */
  async deleteProduct(productId: number): Promise<ResultMap> {
    const resets = this.resets;
    const result = await ApiService.deleteProduct(productId);
    if (replyLoaded(result) && resets === this.resets) {
      this.setProducts(this.productList.filter((p) => p.id !== productId));
      this.notifyListeners();
    }
    return result;
  }
}

interface SharedLoad {
  done: Promise<void>;
  /** Writes the backend had answered when the request went out. */
  writesAtSend: number;
}

/**
 * The request on its way, when joining it is as good as sending a new one: no write has been
 * answered since it went out (its reply could predate that write's change).
 */
function shared(load: SharedLoad | undefined): Promise<void> | undefined {
  return load !== undefined && load.writesAtSend === answeredWriteCount() ? load.done : undefined;
}

export const ProductProviderContext = createNotifierContext<ProductProvider>('ProductProvider');
export const useProductProvider = ProductProviderContext.use;
