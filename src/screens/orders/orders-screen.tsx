/*
 * Shows the orders of one chosen status and lets each card open its order or move it on. A chip
 * tap stores the filter and starts a load; the order provider then holds the list, the loading
 * flag and the error, and these pick one of four bodies: spinner, failure, empty view or list.
 * Card actions pass through a lock per order to the provider, and the reply ends in a message. The
 * filter is kept twice, as state for drawing and in a ref for callbacks that run later, and both
 * must change together.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Order } from '../../models/order';
import { useAppNavigation } from '../../navigation';
import { saysSignInEnded, useSignOut } from '../../data/sign-out';
import { useOrderProvider } from '../../providers/order-provider';
import { pushScreen } from '../../push-screen';
import { replyLoaded, replyMessage } from '../../utils/json-read';
import { AppTheme } from '../../utils/theme';
import { useMountedRef } from '../../utils/use-mounted';
import { useRowWriteGuard } from '../../data/use-write-guard';
import { CentredSpinner, EmptyState, LoadFailure } from '../../widgets/empty-state';
import { showMessage } from '../../widgets/message-bar';
import { OrderCard, type OrderAction } from './order-card';
import { RowList } from '../../widgets/row-list';
import { OrderDetailScreen } from './order-detail-screen';

const C = AppTheme.colors;

/**
 * Each pair is the value passed to the load and the label shown, in the order of the chips. The
 * empty value means no filter. The empty view takes its wording from the same table, so a label
 * changes in both places at once.
 */
export const ORDER_FILTERS: readonly (readonly [string, string])[] = [
  ['', 'All'],
  ['pending', 'Pending'],
  ['confirmed', 'Confirmed'],
  ['preparing', 'Preparing'],
  ['ready', 'Ready'],
  ['assigned', 'Assigned'],
  ['accepted', 'Accepted'],
  ['picked_up', 'On the Way'],
  ['ready_for_pickup', 'Pickup Ready'],
  ['delivered', 'Delivered'],
  ['collected', 'Collected'],
  ['cancelled', 'Cancelled'],
];

/**
 * Turns 'ready_for_pickup' into 'Pickup Ready'. A status that is not in the table comes back
 * unchanged, and the match is case-sensitive.
 */
function labelOf(status: string): string {
  return ORDER_FILTERS.find(([value]) => value === status)?.[1] ?? status;
}

/** The Orders tab: the online orders by status, each with its next step on its card. */
export function OrdersScreen(): ReactNode {
  const orders = useOrderProvider();
  const signOut = useSignOut();
  const navigation = useAppNavigation();
  const mountedRef = useMountedRef();
  const [status, setStatusState] = useState('');
  // The chosen filter for flows that finish later (a closed detail reloads with it).
  const statusRef = useRef('');

  // The provider reports a failed load through its error field, which is read after the await.
  // That works only while this object shows the current error and not a copy from before the load.
  const load = useCallback(
    async (filter: string): Promise<void> => {
      await orders.loadOrders(filter);
      // A screen that went away during the load must not sign out from here.
      if (!mountedRef.current) return;
      if (saysSignInEnded(orders.error)) signOut();
    },
    [orders, mountedRef, signOut],
  );

  // The first load waits for the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void load(''));
    // If the tab goes away before that frame, no load is sent at all.
    return () => cancelAnimationFrame(frame);
    // Once per life of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setStatus = (value: string): void => {
    // The ref is set at once, whereas the state shows its new value only in the next render. The
    // value is not compared with the old one, so tapping the selected chip again reloads the list.
    statusRef.current = value;
    setStatusState(value);
    void load(value);
  };

  // The promise settles when the detail closes, and the list is then loaded again. Using the
  // status state here would freeze the filter as it was at the tap, and would give each row a new
  // callback whenever the filter changes.
  const openDetail = useCallback(
    (order: Order): void => {
      void pushScreen<void>(navigation, ({ close }) => (
        <OrderDetailScreen orderId={order.id} onClose={() => close()} />
      )).then(() => {
        if (mountedRef.current) void load(statusRef.current);
      });
    },
    [navigation, mountedRef, load],
  );

  // One lock per card, keyed by the order's id: a second tap on the same card while its action is
  // on its way sends nothing; another card's action goes at once.
  const rowGuard = useRowWriteGuard();
  // Taken out of the guard so that the action callback depends on this function alone and not on
  // the whole guard object.
  const runRow = rowGuard.run;
  const act = useCallback(
    async (order: Order, action: OrderAction, cardShown: () => boolean): Promise<void> => {
      // The key must be built exactly as in the busy lookup for the rows, the id as a string;
      // otherwise the lock would hold but the card would not show it.
      await runRow(String(order.id), async () => {
        const result = await orders.performAction(order.id, action);
        if (replyLoaded(result)) {
          // The two outcomes ask different questions. After a success the card may have been
          // replaced by a reload, so a mounted screen is enough for the message; a refusal is
          // shown only if its card is still there.
          if (mountedRef.current) {
            showMessage(`Order ${action === 'cancel' ? 'cancelled' : 'updated'} successfully`, {
              tone: 'success',
            });
          }
        } else if (cardShown()) {
          // A reply with no message, or only blanks, gets the fixed text.
          showMessage(replyMessage(result) ?? 'Action failed', { tone: 'error' });
        }
      });
    },
    [orders, mountedRef, runRow],
  );

  // Given to the row renderer and to the list as extra data, so a change of this function's
  // identity is what makes the rows draw their busy state again.
  const busyRow = rowGuard.busy;
  const renderRow = useCallback(
    (item: Order) => (
      <OrderRow order={item} busy={busyRow(String(item.id))} onOpen={openDetail} onAct={act} />
    ),
    [openDetail, act, busyRow],
  );

  const list = orders.orders;
  let body: ReactNode;
  // The order of the branches matters. Loading comes before the error, so Retry replaces the
  // failure view with the spinner, and the error comes before the empty check, so a failed load
  // never reads as "No orders yet".
  if (orders.isLoading) {
    // Every load, a filter tap's included, shows only the spinner: no card of the list being
    // replaced can be acted on while the new one loads.
    body = <CentredSpinner testID="orders-loading" size="large" />;
  } else if (orders.error !== undefined) {
    body = (
      <LoadFailure
        title="Failed to load orders"
        message={orders.error}
        onRetry={() => void load(statusRef.current)}
      />
    );
  } else if (list.length === 0) {
    body = (
      <EmptyState
        icon="receipt-long"
        title="No orders yet"
        subtitle={
          status === '' ? 'Orders will appear here when customers place them' : `No ${labelOf(status)} orders`
        }
      />
    );
  } else {
    // The pull-to-refresh control can stay at false: pulling starts a load, and the spinner then
    // takes the place of the whole list, control included.
    body = (
      <RowList
        data={list}
        keyOf={keyOfOrder}
        renderRow={renderRow}
        separator={Separator}
        contentContainerStyle={styles.list}
        extraData={busyRow}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void load(statusRef.current)}
            colors={[C.primary]}
            tintColor={C.primary}
          />
        }
        testID="orders-list"
      />
    );
  }

  return (
    <View style={styles.screen} testID="orders-screen">
      <View style={styles.filterStrip}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.filterRow}
        >
          {ORDER_FILTERS.map(([value, label]) => {
            // Compared with the state and not with the loaded list, so the chip lights up at the
            // tap, before the reply is in.
            const selected = value === status;
            return (
              <Pressable
                key={value}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => setStatus(value)}
                style={[styles.chip, selected && styles.chipSelected]}
                testID={`filter-${value === '' ? 'all' : value}`}
              >
                <Text style={selected ? styles.chipTextSelected : styles.chipText}>{label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.divider} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The index keeps keys unique when one id occurs twice: id 5 in rows 0 and 2 gives "5-0" and
 * "5-2". In return, a card that moves to another row gets a new key and is mounted afresh.
 */
const keyOfOrder = (order: Order, index: number): string => `${order.id}-${index}`;

/** One card with callbacks of its own that stay the same while its order does. */
const OrderRow = memo(function OrderRow({
  order,
  busy,
  onOpen,
  onAct,
}: {
  order: Order;
  /**
   * Passed as a plain boolean, so when one order's lock changes, the other rows get equal props
   * and memo skips them.
   */
  busy: boolean;
  onOpen: (order: Order) => void;
  /**
   * cardShown is a function because it is asked only after the reply has come, when the card may
   * be gone.
   */
  onAct: (order: Order, action: OrderAction, cardShown: () => boolean) => Promise<void>;
}): ReactNode {
  const onTap = useCallback(() => onOpen(order), [onOpen, order]);
  const onAction = useCallback(
    (action: OrderAction, cardShown: () => boolean) => onAct(order, action, cardShown),
    [onAct, order],
  );
  return <OrderCard order={order} busy={busy} onTap={onTap} onAction={onAction} />;
});

function Separator(): ReactNode {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  filterStrip: { height: 44, backgroundColor: C.white },
  filterRow: { alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: AppTheme.palette.gray100,
  },
  chipSelected: { backgroundColor: C.primary, borderColor: C.primary },
  chipText: AppTheme.text(12, 600, C.textMuted),
  chipTextSelected: AppTheme.text(12, 600, C.white),
  divider: { height: 1, backgroundColor: C.divider },
  body: { flex: 1 },
  list: { padding: 16 },
  separator: { height: 10 },
});
