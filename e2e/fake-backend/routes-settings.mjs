// Store settings and staff, per shop. Saves are kept in `settingsSaves` as the fields arrived. To
// try another delivery mode, POST /__fake/state with {shops: {11: {settings: <one of
// settingsExamples>}}}. A failing load: /__fake/switch {mode: '500', pathPrefix:
// '/merchant/api/settings.php', remaining: 1}. The shop's name is the store's own (shops.mjs), so a
// saved name shows on the dashboard too.

const FIXED_PINNED = {
  address: 'Kenyatta Avenue 12, Nakuru',
  phone: '0712345678',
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
 * Here 0 and 0 stand for a place never set, which isPinned turns down. The null top band shows a
 * distance fee left blank, which differs from a fee of 0.
 */
const DISTANCE_NOT_PINNED = {
  address: 'Stage Road, Naivasha',
  phone: '0712000999',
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

const PINNED_BY_THE_LAKE = {
  address: 'Oginga Odinga Street, Kisumu',
  phone: '0733222111',
  latitude: -0.091702,
  longitude: 34.767956,
  delivery_type: 'distance',
  delivery_fee: 300,
  free_delivery_min_order: null,
  delivery_fee_0_5: 300,
  delivery_fee_5_10: 600,
  delivery_fee_10_15: 900,
  delivery_fee_15_plus: 1500,
};

/**
 * Keyed by store id, as is STAFF. A store added to one must be added to the other, since seedShop
 * reads both without a fallback.
 */
const SETTINGS = { 11: FIXED_PINNED, 12: DISTANCE_NOT_PINNED, 21: PINNED_BY_THE_LAKE };

/**
 * The rows differ on purpose in shape: a name may be whole or in two parts, and a number may sit
 * in `phone_number` with `phone` blank. Code that reads staff has to take both, as the duplicate
 * check in the staff route does.
 */
const STAFF = {
  11: [
    { id: 1, name: 'Amina Wanjiku', phone: '0712345678', role: 'owner' },
    { id: 21, first_name: 'Otieno', last_name: 'Ouma', phone: '0722111222', role: 'cashier' },
    { id: 22, name: 'Akinyi', phone: '', phone_number: '0733444555', role: 'staff' },
  ],
  // Amina runs the kiosk for its owner.
  12: [
    { id: 5, name: 'Peter Njoroge', phone: '0720333444', role: 'owner' },
    { id: 1, name: 'Amina Wanjiku', phone: '0712345678', role: 'manager' },
  ],
  21: [
    { id: 2, name: 'Otieno Were', phone: '0733222111', role: 'owner' },
    { id: 31, name: 'Brenda Akoth', phone: '0745600700', role: 'cashier' },
  ],
};

export function seed() {
  // Each example is a full settings object, because a save or a test may swap in the whole of it.
  // `nextStaffId` is shared by the shops and starts above the highest seeded id, 31, so new
  // members never collide with seeded ones.
  return {
    settingsExamples: {
      fixedPinned: { ...FIXED_PINNED },
      distanceNotPinned: { ...DISTANCE_NOT_PINNED },
      free: { ...FIXED_PINNED, delivery_type: 'free', delivery_fee: 50, free_delivery_min_order: 1000 },
      pickupOnly: { ...FIXED_PINNED, delivery_type: 'pickup_only', latitude: null, longitude: null },
    },
    settingsSaves: [],
    nextStaffId: 40,
  };
}

export function seedShop(storeId) {
  // The settings are flat, so a spread is a full copy. Staff rows need the deep clone because
  // set_role writes to the member itself, which would otherwise change STAFF for later seedings.
  return { settings: { ...SETTINGS[storeId] }, staff: structuredClone(STAFF[storeId]) };
}

/** Riders find a shop whose place is set: both numbers there, and not the 0, 0 of "never set". */
export function isPinned(settings) {
  const lat = Number(settings.latitude);
  const lng = Number(settings.longitude);
  // The null tests are needed because Number(null) is 0: a null latitude with longitude 36.08
  // would otherwise pass as a real place. Missing values become NaN and fail the finite tests. One
  // zero is allowed, so a shop on the equator counts as pinned; only 0 and 0 together do not.
  return (
    settings.latitude !== null &&
    settings.longitude !== null &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    (lat !== 0 || lng !== 0)
  );
}

const ROLE_HELP = {
  owner: 'Everything, including money and staff.',
  manager: 'Runs the shop: stock, orders, the till and reports. Cannot withdraw money.',
  staff: 'Sells at the counter and handles orders.',
  cashier: 'Sells at the counter.',
  delivery: 'Sees and delivers the orders given to them.',
};

/**
 * A blank or missing field becomes null, meaning not set, while "0" stays a real 0 and "160.5"
 * becomes 160.5. Without the blank test a cleared fee would turn into 0, as Number of an empty
 * string is 0.
 */
function amount(text) {
  const t = String(text ?? '').trim();
  return t === '' ? null : Number(t);
}

export const routes = {
  'GET /merchant/api/settings.php': ({ shop, store }) => ({
    body: {
      success: true,
      store: { name: store.name, commission_percent: store.commission_percent, ...shop.settings },
    },
  }),

  'POST /merchant/api/settings.php': ({ shop, store, fields, state }) => {
    const f = fields ?? {};
    // Recorded before the name is checked, so a refused save shows up in `settingsSaves` as well.
    state.settingsSaves.push({ storeId: store.id, fields: f });
    if (!String(f.name ?? '').trim()) return { body: { success: false, message: 'Store name is required.' } };
    // Starts from the present settings so that the pin survives a save that does not send it. The
    // other form fields are replaced outright: one left out of the request is cleared, not kept.
    const next = {
      ...shop.settings,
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
    // The pin moves only when both halves arrive; with one alone, the old place stays whole
    // instead of mixing two points.
    if (f.latitude !== undefined && f.longitude !== undefined) {
      next.latitude = Number(f.latitude);
      next.longitude = Number(f.longitude);
    }
    shop.settings = next;
    store.name = f.name;
    return { body: { success: true, message: 'Settings saved' } };
  },

  'GET /merchant/api/staff.php': ({ shop }) => ({
    body: {
      success: true,
      staff: shop.staff,
      role_help: ROLE_HELP,
      assignable: ['manager', 'staff', 'delivery'],
    },
  }),

  'POST /merchant/api/staff.php': ({ shop, json, fields, state }) => {
    const list = shop.staff;
    // Role changes are recognised by the action in a JSON body, while removing and adding read
    // form fields. This branch must return before the code below, which treats anything that is
    // not a removal as a new member.
    if (json?.action === 'set_role') {
      const member = list.find((m) => m.id === json.staff_id);
      if (!member) return { body: { success: false, message: 'No such staff member.' } };
      if (member.role === 'owner')
        return { status: 403, body: { success: false, message: 'The owner stays the owner.' } };
      member.role = String(json.role);
      return { body: { success: true, role: member.role } };
    }

    const f = fields ?? {};
    if (f.action === 'remove') {
      // Form fields are text, so the id is converted here; the JSON branch above compares its id
      // as it came.
      const member = list.find((m) => m.id === Number(f.staff_id));
      if (!member) return { body: { success: false, message: 'No such staff member.' } };
      if (member.role === 'owner')
        return { body: { success: false, message: 'The owner cannot be removed.' } };
      // Puts a new array on the shop, so `list` still holds the removed member after this line.
      shop.staff = list.filter((m) => m !== member);
      return { body: { success: true } };
    }

    const phone = String(f.phone ?? '').trim();
    if (!phone) return { body: { success: false, message: 'Enter a phone number.' } };
    // Reads `phone_number` when `phone` is blank, so Akinyi's 0733444555 counts as taken. The
    // texts must be equal after trimming; the same number with spaces or a country code is seen as
    // another.
    if (list.some((m) => (m.phone || m.phone_number) === phone)) {
      return { body: { success: false, message: 'That number is already on your staff.' } };
    }
    // No name is asked for, so one is made from the last three characters: 0712345999 becomes
    // "Staff 999".
    list.push({ id: state.nextStaffId++, name: `Staff ${phone.slice(-3)}`, phone, role: String(f.role) });
    return { body: { success: true } };
  },
};
