import {
  firstOf,
  isMap,
  readDateTime,
  readDouble,
  readFlag,
  readInt,
  readOptionalText,
  readText,
  type JsonMap,
} from '../utils/json-read';

// Note on whole numbers: once JSON is parsed, 12.0 and 12 are the same JavaScript number, so a
// count sent as 12.0 reads as 12. Texts such as "3.0" and fractions such as 2.5 still read as 0.

const DAY_MS = 86_400_000;

// Held here: a global lookup per row costs more than a module constant.
const freeze = Object.freeze;
const isArray = Array.isArray;

/** The data fields of a record class (its methods left out). */
type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** The first value unless it is absent or null. */
function either(first: unknown, second: unknown): unknown {
  return first === undefined || first === null ? second : first;
}

/** Amount whose stand-in is computed: used only when the value is absent or null, never when unreadable. */
function amountOr(value: unknown, computed: number): number {
  return value === undefined || value === null ? computed : readDouble(value);
}

function countOr(value: unknown, computed: number): number {
  return value === undefined || value === null ? computed : readInt(value);
}

/** A section object of the reply; absent or null is empty, anything else but an object is malformed. */
function section(container: JsonMap, key: string): JsonMap {
  const value = container[key];
  if (value === undefined || value === null) return {};
  if (!isMap(value)) throw new Error(`"${key}" is not an object`);
  return value;
}

function listOf(value: unknown, key: string): readonly unknown[] {
  if (value === undefined || value === null) return [];
  if (!isArray(value)) throw new Error(`"${key}" is not a list`);
  return value;
}

// One pass per list, straight into the frozen list of records (these lists can be long and
// are read on every poll).

/** Records of rows that must all be objects: one that is not makes the reply unreadable. */
function strictRecords<T>(value: unknown, key: string, make: (row: JsonMap) => T): readonly T[] {
  const rows = listOf(value, key);
  const out: T[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (!isMap(row)) throw new Error(`an entry of "${key}" is not an object`);
    out.push(make(row));
  }
  return freeze(out);
}

/** Records of rows whose non-object entries are skipped. */
function looseRecords<T>(value: unknown, key: string, make: (row: JsonMap) => T): readonly T[] {
  const rows = listOf(value, key);
  const out: T[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (isMap(row)) out.push(make(row));
  }
  return freeze(out);
}

/** One product that runs low. */
export class LowStockItem {
  private constructor(
    readonly name: string,
    readonly inStock: number,
    readonly unit: string,
  ) {
    freeze(this);
  }

  static fromJson(map: JsonMap): LowStockItem {
    return new LowStockItem(readText(map.name), readInt(map.in_stock), readText(map.unit, 'units'));
  }
}

/** One product that expires soon. */
export class ExpiringItem {
  private constructor(
    readonly name: string,
    /** Whole days from the reading time to the expiry, truncated toward zero. */
    readonly daysLeft: number,
  ) {
    freeze(this);
  }

  /** `now` is the moment the days are counted from. */
  static fromJson(map: JsonMap, now: Date = new Date()): ExpiringItem {
    return ExpiringItem.at(map, now.getTime());
  }

  /** The same, counted from `nowMs` (milliseconds since 1970). */
  static at(map: JsonMap, nowMs: number): ExpiringItem {
    const expiry = readDateTime(map.expiry_date);
    // `|| 0` folds -0 (less than a day past) into 0.
    const daysLeft = expiry === undefined ? 0 : Math.trunc((expiry.getTime() - nowMs) / DAY_MS) || 0;
    return new ExpiringItem(readText(map.name), daysLeft);
  }

  get expiryLabel(): string {
    if (this.daysLeft < 0) return 'Expired';
    if (this.daysLeft === 0) return 'Expires today';
    return `Expires in ${this.daysLeft}d`;
  }
}

/** One product in a fast-moving, slow-moving, top-margin, reorder or quick-sale list. */
export class DashboardProductInsight {
  private constructor(
    readonly name: string,
    readonly unit: string,
    readonly quantity: number,
    readonly margin: number,
    readonly marginPercent: number,
    readonly suggestedQty: number,
  ) {
    freeze(this);
  }

  static fromJson(map: JsonMap): DashboardProductInsight {
    return new DashboardProductInsight(
      readText(map.name),
      readText(map.unit, 'units'),
      readDouble(firstOf(map, 'quantity', 'in_stock')),
      readDouble(map.margin),
      readDouble(map.margin_percent),
      readDouble(map.suggested_qty),
    );
  }
}

/** One onboarding step. */
export class DashboardSetupStep {
  private constructor(
    readonly label: string,
    readonly done: boolean,
  ) {
    freeze(this);
  }

  static fromJson(map: JsonMap): DashboardSetupStep {
    return new DashboardSetupStep(readText(map.label), readFlag(map.done));
  }
}

/** The sales of one member of staff. */
export class StaffSaleInsight {
  private constructor(
    readonly name: string,
    readonly orders: number,
    readonly revenue: number,
  ) {
    freeze(this);
  }

  static fromJson(map: JsonMap): StaffSaleInsight {
    return new StaffSaleInsight(readText(map.name), readInt(map.orders), readDouble(map.revenue));
  }
}

/** The active shop as the dashboard reply describes it. */
export class Store {
  readonly id!: number;
  readonly name!: string;
  readonly logo!: string | undefined;
  /** Approval state: "pending", "approved", "rejected" or "suspended". */
  readonly status!: string;
  readonly isOpen!: boolean;
  readonly isPinned!: boolean;
  readonly riderBlockReason!: string | undefined;
  /** The signed-in user's role in this store. */
  readonly role!: string;
  readonly commissionPercent!: number;
  readonly walletBalance!: number;
  readonly walletPending!: number;
  readonly walletTotalEarned!: number;
  readonly avgRating!: number;
  readonly reviewCount!: number;
  readonly pendingOrders!: number;
  readonly todayOrders!: number;
  readonly todayRevenue!: number;
  readonly todayCogs!: number;
  readonly todayCommission!: number;
  readonly todayEstimatedProfit!: number;
  readonly todayExpenses!: number;
  readonly todayNetProfit!: number;
  readonly avgOrderValue!: number;
  readonly weekOrders!: number;
  readonly weekRevenue!: number;
  readonly splitCash!: number;
  readonly splitMpesa!: number;
  readonly splitWallet!: number;
  readonly splitCredit!: number;
  readonly drawerOpen!: boolean;
  readonly drawerExpectedCash!: number;
  readonly drawerCashIn!: number;
  readonly drawerCashOut!: number;
  readonly drawerMpesaSinceOpen!: number;
  readonly lowStockCount!: number;
  readonly expiringCount!: number;
  readonly alertsTotal!: number;
  readonly creditOutstanding!: number;
  readonly creditDueTodayAmount!: number;
  readonly creditDueTodayCustomers!: number;
  readonly stockValue!: number;
  readonly lowStockValue!: number;
  readonly expiringValue!: number;
  readonly outOfStock!: number;
  /** Products without a cost price. */
  readonly missingCost!: number;
  readonly activeProducts!: number;
  readonly onboardingStatus!: string;
  /** Per cent. */
  readonly onboardingProgress!: number;
  /** Out of 100. */
  readonly healthScore!: number;
  readonly isPeak!: boolean;
  readonly lowStockItems!: readonly LowStockItem[];
  readonly expiringItems!: readonly ExpiringItem[];
  readonly fastMoving!: readonly DashboardProductInsight[];
  readonly slowMoving!: readonly DashboardProductInsight[];
  readonly topMargin!: readonly DashboardProductInsight[];
  readonly reorderSuggestions!: readonly DashboardProductInsight[];
  readonly quickProducts!: readonly DashboardProductInsight[];
  readonly setupSteps!: readonly DashboardSetupStep[];
  readonly staffSales!: readonly StaffSaleInsight[];
  readonly address!: string | undefined;
  readonly phone!: string | undefined;

  private constructor(fields: Fields<Store>) {
    Object.assign(this, fields);
    freeze(this);
  }

  /**
   * Builds the record from the whole dashboard result map, nested ({"store": {...}}) or flat.
   * Throws when the reply is malformed: "store" or a section that is not an object, a list that
   * is not a list, or a low-stock or expiring entry that is not an object. `now` is the moment
   * expiry days are counted from.
   */
  static fromJson(reply: JsonMap, now: Date = new Date()): Store {
    // 1. The store object and the sections.
    const s = reply.store === undefined || reply.store === null ? reply : section(reply, 'store');
    const today = section(reply, 'today');
    const week = section(reply, 'week');
    const wallet = section(reply, 'wallet');
    const rating = section(reply, 'rating');
    const credit = section(reply, 'credit');
    const alerts = section(reply, 'alerts');
    const split = section(reply, 'payment_split');
    const drawer = section(reply, 'cash_drawer');
    const intel = section(reply, 'inventory_intelligence');
    const onboarding = section(reply, 'onboarding');
    const peak = section(reply, 'peak_hour');

    // 2. Today's figures; each computed stand-in sees the fields read before it.
    const commissionPercent = readDouble(s.commission_percent);
    const todayRevenue = readDouble(today.revenue);
    const todayOrders = readInt(today.orders);
    const todayCommission = amountOr(today.commission, (todayRevenue * commissionPercent) / 100);
    const todayCogs = readDouble(today.cogs);
    const todayEstimatedProfit = amountOr(today.estimated_profit, todayRevenue - todayCogs - todayCommission);
    const todayExpenses = readDouble(today.expenses);
    const todayNetProfit = amountOr(today.net_profit, todayEstimatedProfit - todayExpenses);

    // 3. Alert lists and their counts.
    const lowStockItems = strictRecords(
      firstOf(reply, 'low_stock', 'low_stock_items'),
      'low_stock',
      LowStockItem.fromJson,
    );
    const nowMs = now.getTime();
    const expiringItems = strictRecords(reply.expiring_soon, 'expiring_soon', (row) =>
      ExpiringItem.at(row, nowMs),
    );
    const lowStockCount = countOr(alerts.low_stock, lowStockItems.length);
    const expiringCount = countOr(alerts.expiring_soon, expiringItems.length);

    // 4. Identity, flags and the remaining figures.
    const reason = readOptionalText(s.rider_block_reason);
    const insight = (container: JsonMap, key: string) =>
      looseRecords(container[key], key, DashboardProductInsight.fromJson);

    return new Store({
      id: readInt(s.id),
      name: readText(s.name),
      logo: readOptionalText(s.logo),
      status: readText(s.status, 'pending'),
      isOpen: readFlag(s.is_open),
      // Shops are on the map unless the backend says otherwise; a null counts as "no".
      isPinned: Object.prototype.hasOwnProperty.call(s, 'is_pinned') ? readFlag(s.is_pinned) : true,
      riderBlockReason: reason === undefined || reason.trim() === '' ? undefined : reason,
      role: readText(either(reply.role, s.role), 'owner'),
      commissionPercent,
      walletBalance: readDouble(either(wallet.balance, s.wallet_balance)),
      walletPending: readDouble(either(wallet.pending, s.wallet_pending)),
      walletTotalEarned: readDouble(either(wallet.total_earned, s.wallet_total_earned)),
      avgRating: readDouble(either(rating.avg, s.avg_rating)),
      reviewCount: readInt(either(rating.count, s.review_count)),
      pendingOrders: readInt(either(reply.pending_orders, s.pending_orders)),
      todayOrders,
      todayRevenue,
      todayCogs,
      todayCommission,
      todayEstimatedProfit,
      todayExpenses,
      todayNetProfit,
      avgOrderValue: amountOr(today.avg_order_value, todayOrders < 1 ? 0 : todayRevenue / todayOrders),
      weekOrders: readInt(either(week.orders, s.week_order_count)),
      weekRevenue: readDouble(either(week.revenue, s.week_revenue)),
      splitCash: readDouble(split.cash),
      splitMpesa: readDouble(split.mpesa),
      splitWallet: readDouble(split.wallet),
      splitCredit: readDouble(split.credit),
      drawerOpen: readFlag(drawer.is_open),
      drawerExpectedCash: readDouble(drawer.expected_cash),
      drawerCashIn: readDouble(drawer.cash_in),
      drawerCashOut: readDouble(drawer.cash_out),
      drawerMpesaSinceOpen: readDouble(drawer.mpesa_since_open),
      lowStockCount,
      expiringCount,
      alertsTotal: countOr(alerts.total, lowStockCount + expiringCount),
      creditOutstanding: readDouble(either(credit.outstanding, s.credit_outstanding)),
      creditDueTodayAmount: readDouble(credit.due_today_amount),
      creditDueTodayCustomers: readInt(credit.due_today_customers),
      stockValue: readDouble(intel.stock_value),
      lowStockValue: readDouble(intel.low_stock_value),
      expiringValue: readDouble(intel.expiring_value),
      outOfStock: readInt(intel.out_of_stock),
      missingCost: readInt(intel.missing_cost),
      activeProducts: readInt(intel.active_products),
      onboardingStatus: readText(onboarding.status, 'Inventory Pending'),
      onboardingProgress: readInt(onboarding.progress),
      healthScore: readInt(onboarding.health_score),
      isPeak: readFlag(peak.is_peak),
      lowStockItems,
      expiringItems,
      // 5. Insight and step lists, then contact details.
      fastMoving: insight(intel, 'fast_moving'),
      slowMoving: insight(intel, 'slow_moving'),
      topMargin: insight(intel, 'top_margin'),
      reorderSuggestions: insight(intel, 'reorder_suggestions'),
      quickProducts: insight(peak, 'quick_products'),
      setupSteps: looseRecords(onboarding.steps, 'steps', DashboardSetupStep.fromJson),
      staffSales: looseRecords(reply.staff_sales, 'staff_sales', StaffSaleInsight.fromJson),
      address: readOptionalText(either(s.address, reply.address)),
      phone: readOptionalText(either(s.phone, reply.phone)),
    });
  }

  /** The same record with another open flag. */
  copyWith(isOpen: boolean): Store {
    return new Store({ ...this, isOpen });
  }
}
