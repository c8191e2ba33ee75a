// The dashboard, the merchant's store list and the open/closed toggle.

function merchantOf(ctx) {
  // A merchant id already on the context wins; the token is looked up only without one.
  if (ctx.merchantId !== undefined) return ctx.merchantId;
  return ctx.token !== undefined ? ctx.state.sessions[ctx.token] : undefined;
}

const signInAgain = { status: 401, body: { success: false, message: 'Please sign in' } };
const notYours = { status: 403, body: { success: false, message: 'You do not have access to this store.' } };

function storesOf(ctx, merchantId) {
  // Filtering by owner first means another merchant's store id gets the same refusal as an id that
  // doesn't exist.
  return (ctx.state.stores ?? []).filter((s) => s.merchantId === merchantId);
}

/** The store the request names by X-Store-Id, the merchant's first one without it, or null when not theirs. */
function activeStore(ctx, merchantId) {
  const mine = storesOf(ctx, merchantId);
  if (ctx.storeId === undefined) return mine[0] ?? null;
  return mine.find((s) => s.id === ctx.storeId) ?? null;
}

export const routes = {
  'GET /merchant/api/dashboard.php': (ctx) => {
    const merchantId = merchantOf(ctx);
    if (merchantId === undefined) return signInAgain;
    const store = activeStore(ctx, merchantId);
    if (!store) return notYours;
    // Splits the record: role moves to the top level, the owner id is dropped, and the remainder,
    // including is_open, becomes "store". The dashboard figures are spread last, so a key there
    // would replace one of the same name above.
    const { dashboard, merchantId: _owner, role, ...identity } = store;
    return {
      body: {
        success: true,
        role,
        pending_orders: Number(ctx.state.pendingOrders?.[store.id] ?? 0),
        store: identity,
        ...dashboard,
      },
    };
  },

  'GET /merchant/api/stores.php': (ctx) => {
    const merchantId = merchantOf(ctx);
    if (merchantId === undefined) return signInAgain;
    return {
      body: {
        success: true,
        stores: storesOf(ctx, merchantId).map(({ id, name, role, status }) => ({ id, name, role, status })),
      },
    };
  },

  'POST /merchant/api/toggle_open.php': (ctx) => {
    const merchantId = merchantOf(ctx);
    if (merchantId === undefined) return signInAgain;
    // The store comes from the posted field, not from X-Store-Id. A missing field becomes NaN,
    // matches nothing and is refused.
    const store = storesOf(ctx, merchantId).find((s) => s.id === Number(ctx.fields?.store_id));
    if (!store) return notYours;
    if (store.role !== 'owner' && store.role !== 'manager') {
      return { status: 403, body: { success: false, message: 'Only owners and managers can do that.' } };
    }
    // Flips the stored value, so sending the request twice restores it.
    store.is_open = !store.is_open;
    return { body: { success: true, is_open: store.is_open } };
  },
};
