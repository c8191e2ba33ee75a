// Store settings and staff, per store (X-Store-Id, or the merchant's first store without it).
// Saves are kept in `settingsSaves` as the fields arrived. To try another delivery mode, POST
// /__fake/state with {storeSettings: {11: <one of settingsExamples>}}. A failing load:
// /__fake/switch {mode: '500', pathPrefix: '/merchant/api/settings.php', remaining: 1}.

const signInAgain = { status: 401, body: { success: false, message: 'Please sign in' } };

/**
 * A pinned store with a flat fee. The distance bands are filled in as well, and one of them,
 * 160.5, is not a whole number. The free and pickup-only examples in seed() are built from this
 * object.
 */
const FIXED_PINNED = {
  name: 'Mama Pima Groceries',
  address: 'Kenyatta Avenue 12, Nakuru',
  phone: '0712345678',
  commission_percent: 5,
  latitude: -0.303099,
  longitude: 36.080026,
  delivery_type: 'fixed',
  delivery_fee: 150,
  free_delivery_min_order: null,
  delivery_fee_0_5: 80,
  delivery_fee_5_10: 120,
  delivery_fee_10_15: 160.5,
  delivery_fee_15_plus: 200,
};

/**
 * Latitude and longitude are both 0 here, while the pickupOnly example in seed() holds null for
 * both, so the seeded data has two forms of a store without a position.
 */
const DISTANCE_NOT_PINNED = {
  name: 'Pima Express Kiosk',
  address: 'Stage Road, Naivasha',
  phone: '0722000111',
  commission_percent: 7.5,
  latitude: 0,
  longitude: 0,
  delivery_type: 'distance',
  delivery_fee: 100,
  free_delivery_min_order: null,
  delivery_fee_0_5: 70,
  delivery_fee_5_10: 110,
  delivery_fee_10_15: 150,
  delivery_fee_15_plus: null,
};

/**
 * Stores and examples each get their own spread copy, so changing one leaves the others and the
 * two constants as they were.
 */
export function seed() {
  return {
    storeSettings: { 11: { ...FIXED_PINNED }, 12: { ...DISTANCE_NOT_PINNED } },
    settingsExamples: {
      fixedPinned: { ...FIXED_PINNED },
      distanceNotPinned: { ...DISTANCE_NOT_PINNED },
      free: { ...FIXED_PINNED, delivery_type: 'free', delivery_fee: 50, free_delivery_min_order: 1000 },
      pickupOnly: { ...FIXED_PINNED, delivery_type: 'pickup_only', latitude: null, longitude: null },
    },
    settingsSaves: [],
    staff: {
      11: [
        { id: 1, name: 'Amina Wanjiku', phone: '0712345678', role: 'owner' },
        { id: 21, first_name: 'Otieno', last_name: 'Ouma', phone: '0722111222', role: 'cashier' },
        { id: 22, name: 'Akinyi', phone: '', phone_number: '0733444555', role: 'staff' },
      ],
      12: [{ id: 1, name: 'Amina Wanjiku', phone: '0712345678', role: 'owner' }],
    },
    nextStaffId: 40,
  };
}

/**
 * The staff list returns all five texts, though its `assignable` list names only manager, staff
 * and delivery. Owner and cashier are described because seeded members hold those roles.
 */
const ROLE_HELP = {
  owner: 'Everything, including money and staff.',
  manager: 'Runs the shop: stock, orders, the till and reports. Cannot withdraw money.',
  staff: 'Sells at the counter and handles orders.',
  cashier: 'Sells at the counter.',
  delivery: 'Sees and delivers the orders given to them.',
};

/**
 * Looks the token up in state.sessions, which holds the merchant id. A request without a token and
 * one with an unknown token both give undefined, which the handlers answer with signInAgain.
 */
function merchantOf(ctx) {
  return ctx.token !== undefined ? ctx.state.sessions[ctx.token] : undefined;
}

/** The id of the store the request is for, or undefined when it is not the merchant's. */
function storeIdOf(ctx, merchantId) {
  const mine = (ctx.state.stores ?? []).filter((s) => s.merchantId === merchantId);
  // Searching only `mine` means another merchant's store id finds nothing. The comparison is
  // strict, so ctx.storeId must already have the type of the ids in state.stores.
  const store = ctx.storeId === undefined ? mine[0] : mine.find((s) => s.id === ctx.storeId);
  return store?.id;
}

/**
 * Keeps "not set" apart from zero: '' and a missing field give null, '0' gives 0 and '160.5' gives
 * 160.5.
 */
function amount(text) {
  const t = String(text ?? '').trim();
  return t === '' ? null : Number(t);
}

export const routes = {
  'GET /merchant/api/settings.php': (ctx) => {
    const merchantId = merchantOf(ctx);
    if (merchantId === undefined) return signInAgain;
    const settings = ctx.state.storeSettings[storeIdOf(ctx, merchantId)];
    if (!settings) return { body: { success: false, message: 'Store not found' } };
    return { body: { success: true, store: settings } };
  },

  'POST /merchant/api/settings.php': (ctx) => {
    const merchantId = merchantOf(ctx);
    if (merchantId === undefined) return signInAgain;
    const id = storeIdOf(ctx, merchantId);
    const f = ctx.fields ?? {};
    // Recorded before the name check, so a save refused for a blank name is listed too. One
    // without a session is not.
    ctx.state.settingsSaves.push({ storeId: id, fields: f });
    if (!String(f.name ?? '').trim()) return { body: { success: false, message: 'Store name is required.' } };
    // The spread comes first to keep what the form does not set, such as commission_percent.
    // Fields named after it are replaced even when left out: a missing address becomes '' and a
    // missing fee becomes null.
    const next = {
      ...ctx.state.storeSettings[id],
      name: f.name,
      address: f.address ?? '',
      phone: f.phone ?? '',
      delivery_type: f.delivery_type,
      delivery_fee: amount(f.delivery_fee),
      free_delivery_min_order: amount(f.free_delivery_min_order),
      delivery_fee_0_5: amount(f.delivery_fee_0_5),
      delivery_fee_5_10: amount(f.delivery_fee_5_10),
      delivery_fee_10_15: amount(f.delivery_fee_10_15),
      delivery_fee_15_plus: amount(f.delivery_fee_15_plus),
    };
    // The position moves only when both halves arrive; with one alone, the old pair stays.
    if (f.latitude !== undefined && f.longitude !== undefined) {
      next.latitude = Number(f.latitude);
      next.longitude = Number(f.longitude);
    }
    ctx.state.storeSettings[id] = next;
    return { body: { success: true, message: 'Settings saved' } };
  },

  'GET /merchant/api/staff.php': (ctx) => {
    const merchantId = merchantOf(ctx);
    if (merchantId === undefined) return signInAgain;
    return {
      body: {
        success: true,
        staff: ctx.state.staff[storeIdOf(ctx, merchantId)] ?? [],
        role_help: ROLE_HELP,
        assignable: ['manager', 'staff', 'delivery'],
      },
    };
  },

  'POST /merchant/api/staff.php': (ctx) => {
    const merchantId = merchantOf(ctx);
    if (merchantId === undefined) return signInAgain;
    const id = storeIdOf(ctx, merchantId);
    // Stores the new array in state when the store has none, so that the push at the end of this
    // handler is kept.
    const list = (ctx.state.staff[id] ??= []);

    // Role changes come as JSON and compare staff_id as it stands. Removing and adding come as
    // form fields, where the id is text and needs Number().
    if (ctx.json?.action === 'set_role') {
      const member = list.find((m) => m.id === ctx.json.staff_id);
      if (!member) return { body: { success: false, message: 'No such staff member.' } };
      if (member.role === 'owner')
        return { status: 403, body: { success: false, message: 'The owner stays the owner.' } };
      member.role = String(ctx.json.role);
      return { body: { success: true, role: member.role } };
    }

    const f = ctx.fields ?? {};
    if (f.action === 'remove') {
      const member = list.find((m) => m.id === Number(f.staff_id));
      if (!member) return { body: { success: false, message: 'No such staff member.' } };
      if (member.role === 'owner')
        return { body: { success: false, message: 'The owner cannot be removed.' } };
      ctx.state.staff[id] = list.filter((m) => m !== member);
      return { body: { success: true } };
    }

    // Any form action other than 'remove' ends up here and adds a member.
    const phone = String(f.phone ?? '').trim();
    if (!phone) return { body: { success: false, message: 'Enter a phone number.' } };
    // `||` is needed rather than `??`: a seeded member has phone '' and the real number in
    // phone_number, and '' must fall through to it. Numbers match as exact text.
    if (list.some((m) => (m.phone || m.phone_number) === phone)) {
      return { body: { success: false, message: 'That number is already on your staff.' } };
    }
    // The name comes from the last three digits, so 0712345678 becomes "Staff 678". Ids start at
    // 40, above the seeded ones.
    list.push({ id: ctx.state.nextStaffId++, name: `Staff ${phone.slice(-3)}`, phone, role: String(f.role) });
    return { body: { success: true } };
  },
};
