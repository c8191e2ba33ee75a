/*
 * Loads one order and shows it in full, together with the rider's progress, a top-up notice and
 * the action that moves the order on. A load cycle owns the data and the busy state: it reads the
 * reply, detailOf turns it into an OrderDetail, and title, content and bottom bar are drawn from
 * that one value. Actions from the bar and from the title's Cancel both run through performAction
 * and so share the cycle's write guard. After a successful action the order is loaded again
 * instead of being changed locally, so the next button follows from the status the backend
 * returns.
 */
import { MaterialIcons } from '../../widgets/icons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Order, type OrderItem } from '../../models/order';
import { ApiService, type ResultMap } from '../../services/api-service';
import { Formatters } from '../../utils/formatters';
import { isMap, type JsonMap } from '../../utils/json-read';
import { telLink } from '../../utils/links';
import { openExternal } from '../../utils/open-external';
import { AppTheme } from '../../utils/theme';
import { useMountedRef } from '../../utils/use-mounted';
import { LoadCycleBody, useLoadCycle } from '../../data/load-cycle';
import { confirm } from '../../widgets/dialog';
import { LiveTrackingMap } from './live-tracking-map';
import { BarAnchor } from '../../widgets/message-bar';
import { RiderLiveStrip } from './rider-live-strip';
import { AppBar } from '../../widgets/app-bar';
import { quantityText, riderSection, topUpNotice } from './rider-section';

const C = AppTheme.colors;

/**
 * The word is sent to the backend as it stands, and 'cancel' also selects the wording of the
 * success message. It has no entry in BAR_ACTIONS, since cancelling starts from the title bar.
 */
export type OrderAction = 'confirm' | 'prepare' | 'ready' | 'cancel';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The next step for each status that has one, keyed by the exact lower-case status. The key is
 * where the order stands and the action is what to do next: 'confirmed' leads to 'prepare'. A
 * status without an entry gets no bottom bar.
 */
const BAR_ACTIONS: Readonly<
  Record<string, { label: string; color: string; icon: IconName; action: OrderAction }>
> = {
  pending: {
    label: 'Confirm',
    color: AppTheme.palette.emerald500,
    icon: 'check-circle',
    action: 'confirm',
  },
  confirmed: {
    label: 'Start Preparing',
    color: AppTheme.palette.blue500,
    icon: 'restaurant',
    action: 'prepare',
  },
  preparing: {
    label: 'Mark Ready',
    color: C.primary,
    icon: 'done-all',
    action: 'ready',
  },
};

export interface OrderDetailScreenProps {
  orderId: number;
  /** Leaves the screen (the back arrow). */
  onClose: () => void;
}

/** What one load of the detail shows. */
interface OrderDetail {
  order: Order;
  /**
   * Kept as the raw map and interpreted only when drawn, by riderSection; undefined when the reply
   * has no rider object.
   */
  rider: JsonMap | undefined;
  riderTopUp: JsonMap | undefined;
}

/**
 * Sorts a reply into the parts the screen draws. Anything that is not an object is dropped, so a
 * top-up of 'none' counts as no top-up, and a missing order is parsed from an empty map. An
 * exception while parsing surfaces as the cycle's takeFailure message.
 */
function detailOf(reply: ResultMap): OrderDetail {
  return {
    order: Order.fromJson(isMap(reply.order) ? reply.order : {}),
    rider: isMap(reply.rider) ? reply.rider : undefined,
    riderTopUp: isMap(reply.rider_topup) ? reply.rider_topup : undefined,
  };
}

/** One online order in full, with the next step in the bottom bar and the rider while on the way. */
export function OrderDetailScreen({ orderId, onClose }: OrderDetailScreenProps): ReactNode {
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  // A failed load keeps the order of the one before (title, Cancel and bottom bar stay). An expired
  // sign-in is a failure like any other here: no sign-out from this screen.
  const cycle = useLoadCycle<OrderDetail | undefined>({
    // Called for the first load, for Retry and for the reload after a successful action, so the
    // three go through the same parsing and failure handling.
    read: () => ApiService.getOrderDetail(orderId),
    take: detailOf,
    initial: undefined,
    fallback: 'Failed to load order.',
    takeFailure: 'Failed to parse order.',
    bars: 'coloured',
    signOutOnUnauthenticated: false,
  });
  // Undefined until a load has succeeded; title, Cancel and bottom bar each handle that case.
  const order = cycle.data?.order;
  // True while an action is on its way, whichever button started it, so it disables the title's
  // Cancel and turns the bottom bar into a spinner together.
  const acting = cycle.writing;

  // Through the screen's one write guard: a second tap while an action is on its way sends
  // nothing. A success says so in green and loads again; a failure shows its message in red.
  const performAction = async (action: OrderAction): Promise<void> => {
    // The backend's own message takes the place of the fallback when a refusal brings one. Only
    // 'cancel' reads "Order cancelled"; the other actions read "Order updated".
    await cycle.write(() => ApiService.orderAction(orderId, action), {
      fallback: 'Action failed',
      success: `Order ${action === 'cancel' ? 'cancelled' : 'updated'}`,
    });
  };

  // Asks first, because a cancellation cannot be taken back. Nothing is marked as busy while the
  // dialog is open; that starts with the write.
  const confirmCancel = async (): Promise<void> => {
    const yes = await confirm({
      title: 'Cancel Order?',
      message: 'This action cannot be undone.',
      cancelLabel: 'No',
      confirmLabel: 'Cancel Order',
      destructive: true,
    });
    // The screen may have been closed while the dialog was waiting, and then a late yes sends
    // nothing.
    if (yes && mounted.current) await performAction('cancel');
  };

  // Shown whenever the order can be cancelled, also in statuses without a bottom button such as
  // 'ready'. It stays visible but disabled during an action.
  const cancelAction =
    order !== undefined && order.canCancel ? (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: acting }}
        disabled={acting}
        onPress={() => void confirmCancel()}
        style={styles.titleAction}
        testID="detail-cancel"
      >
        <Text style={[styles.titleActionText, acting && styles.disabledText]}>Cancel</Text>
      </Pressable>
    ) : null;

  // The top inset goes on the whole screen and the bottom inset to the action bar, whose
  // background then reaches the screen's edge. The title shows the order number once there is one
  // and keeps it when a later load fails.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="order-detail">
      <AppBar
        title={order === undefined ? 'Order' : `#${order.orderNumber}`}
        onBack={onClose}
        actions={cancelAction}
      />
      <View style={styles.body}>
        <LoadCycleBody cycle={cycle} failure={{ plain: true }} refreshable={false}>
          {cycle.data !== undefined ? <Content {...cycle.data} /> : null}
        </LoadCycleBody>
      </View>
      <BarAnchor>
        <ActionBar
          acting={acting}
          order={order}
          bottomInset={insets.bottom}
          onAction={(a) => void performAction(a)}
        />
      </BarAnchor>
    </View>
  );
}

/**
 * Draws a spinner, a button or nothing, tested in that order. It holds no state and leaves it to
 * the parent to run the action.
 */
function ActionBar(props: {
  acting: boolean;
  order: Order | undefined;
  bottomInset: number;
  onAction: (action: OrderAction) => void;
}): ReactNode {
  // The inset is added to the normal spacing: an inset of 34 gives 12 + 34 = 46 below the button.
  const pad = { paddingBottom: 12 + props.bottomInset };
  // Tested before the order, so a cancellation of a 'ready' order shows the spinner too, although
  // that status has no bar otherwise.
  if (props.acting) {
    return (
      <View style={[styles.bar, styles.barBusy, pad]} testID="detail-action-bar">
        <ActivityIndicator color={C.primary} testID="detail-acting" />
      </View>
    );
  }
  if (props.order === undefined) return null;
  // The status comes from the backend and is used as a key of a plain object. A bare lookup would
  // also find inherited members, so a status of 'constructor' would yield a function instead of
  // undefined.
  const barAction = Object.prototype.hasOwnProperty.call(BAR_ACTIONS, props.order.status)
    ? BAR_ACTIONS[props.order.status]
    : undefined;
  if (barAction === undefined) return null;
  return (
    <View style={[styles.bar, pad]} testID="detail-action-bar">
      <Pressable
        accessibilityRole="button"
        onPress={() => props.onAction(barAction.action)}
        style={({ pressed }) => [
          styles.barButton,
          { backgroundColor: barAction.color },
          pressed && styles.pressed,
        ]}
      >
        <MaterialIcons name={barAction.icon} size={20} color={AppTheme.colors.white} />
        <Text style={[AppTheme.lightTheme.filledButton.label, styles.barLabel]}>{barAction.label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The scrolling part, from top to bottom: rider, top-up, order data, items with the total, and
 * notes. Sections without data leave out their spacing as well, so no gaps remain. The spacer at
 * the end leaves room below the last card.
 */
function Content(props: OrderDetail): ReactNode {
  const { order } = props;
  // Both a missing and an empty note hide the whole card, heading included.
  const notes = order.customerNotes;
  return (
    <View testID="detail-content">
      <RiderSectionView rider={props.rider} />
      <TopUpSection topUp={props.riderTopUp} />
      <SectionCard>
        <View style={styles.headerRow}>
          <View style={styles.flex}>
            <Text style={AppTheme.text(16, 700)}>{`#${order.orderNumber}`}</Text>
            <Text style={styles.small}>{Formatters.dateTime(order.createdAt)}</Text>
          </View>
          <StatusChip status={order.status} />
        </View>
        <View style={styles.divider} />
        <InfoRow icon="person" label="Customer" value={order.customerName} />
        {order.customerPhone !== '' ? (
          <InfoRow icon="phone" label="Phone" value={order.customerPhone} />
        ) : null}
        {order.address !== undefined && order.address !== '' ? (
          <InfoRow icon="location-on" label="Delivery" value={order.address} />
        ) : null}
        {order.paymentMethod !== undefined ? (
          <InfoRow icon="payments" label="Payment" value={order.paymentMethod.toUpperCase()} />
        ) : null}
      </SectionCard>
      <View style={styles.gap12} />
      <SectionCard>
        <Text style={styles.heading}>Order Items</Text>
        {order.items.length > 0 ? (
          order.items.map((item, i) => <ItemRow key={i} item={item} />)
        ) : (
          <Text style={[styles.small, styles.itemGap]}>
            {`${order.itemCount} item${order.itemCount === 1 ? '' : 's'}`}
          </Text>
        )}
        <View style={styles.divider} />
        <View style={styles.totalRow}>
          <Text style={AppTheme.text(14, 700)}>Total</Text>
          <Text style={AppTheme.text(16, 700, C.primary)}>{Formatters.currency(order.finalAmount)}</Text>
        </View>
      </SectionCard>
      {notes !== undefined && notes !== '' ? (
        <>
          <View style={styles.gap12} />
          <SectionCard>
            <Text style={styles.heading}>Notes</Text>
            <Text style={[AppTheme.text(14, 400, C.textMuted), styles.itemGap]}>{notes}</Text>
          </SectionCard>
        </>
      ) : null}
      <View style={styles.endSpace} />
    </View>
  );
}

/**
 * Shows quantity, unit and unit price under the name and the line's total on the right. The total
 * is read from the item, not multiplied here.
 */
function ItemRow({ item }: { item: OrderItem }): ReactNode {
  // The space belongs to the unit, so a line without one gets no double space: "2.0 kg × KES
  // 120.00" against "5.0 × KES 70.00".
  const unit = item.unit !== undefined ? ` ${item.unit}` : '';
  return (
    <View style={[styles.itemRow, styles.itemGap]}>
      <View style={styles.flex}>
        <Text style={AppTheme.text(14, 500)}>{item.name}</Text>
        <Text style={styles.small}>
          {`${quantityText(item.quantity)}${unit} × ${Formatters.currency(item.unitPrice)}`}
        </Text>
      </View>
      <Text style={AppTheme.text(14, 600)}>{Formatters.currency(item.total)}</Text>
    </View>
  );
}

/**
 * Turns the raw rider map into the live strip and, when the position can be read, the tracking map
 * beneath it. A latitude such as 'abc' leaves the strip without a map.
 */
function RiderSectionView({ rider }: { rider: JsonMap | undefined }): ReactNode {
  // Freshness is that of the last load: the screen does not poll.
  const [now] = useState(() => new Date());
  const section = riderSection(rider, now);
  // Nothing to show about a rider, so the trailing gap is left out too.
  if (section === undefined) return null;
  const { strip, map } = section;
  // Held in a constant so that the check against undefined still counts inside the onCall closure.
  // Without a number onCall is undefined.
  const phone = strip.phone;
  return (
    <>
      <RiderLiveStrip
        etaText={strip.etaText}
        subtitle={strip.subtitle}
        distanceKm={strip.distanceKm}
        etaMinutes={strip.etaMinutes}
        fresh={strip.fresh}
        onCall={phone !== undefined ? () => void openExternal(telLink(phone)) : undefined}
        progress={strip.progress}
      />
      <View style={styles.gap16} />
      {map !== undefined ? (
        <>
          <LiveTrackingMap {...map} />
          <View style={styles.gap16} />
        </>
      ) : null}
    </>
  );
}

/**
 * Draws the amber notice only if topUpNotice can make one from the map. Amount and explanation
 * both come from it, including the standard sentence when the backend sends an amount alone.
 */
function TopUpSection({ topUp }: { topUp: JsonMap | undefined }): ReactNode {
  const notice = topUpNotice(topUp);
  if (notice === undefined) return null;
  return (
    <>
      <View style={styles.topUp} testID="rider-topup">
        <MaterialIcons name="info" size={20} color={AppTheme.palette.amber500} />
        <View style={styles.topUpText}>
          <Text style={AppTheme.text(14, 700)}>{`Rider top-up: ${Formatters.currency(notice.amount)}`}</Text>
          <Text style={[AppTheme.text(13, 400, C.textMuted), styles.topUpExplanation]}>
            {notice.explanation}
          </Text>
        </View>
      </View>
      <View style={styles.gap16} />
    </>
  );
}

/**
 * Supplies the white frame and padding shared by the order, item and note cards; the space between
 * cards is set by the caller.
 */
function SectionCard({ children }: { children: ReactNode }): ReactNode {
  return <View style={styles.card}>{children}</View>;
}

/**
 * The label is a Text nested in the value's Text, so both flow as one paragraph and a long address
 * wraps under its label instead of into a column of its own.
 */
function InfoRow(props: { icon: IconName; label: string; value: string }): ReactNode {
  return (
    <View style={styles.infoRow}>
      <MaterialIcons name={props.icon} size={16} color={C.textFaint} style={styles.infoIcon} />
      <Text style={[AppTheme.text(14, 400, C.text), styles.flex]}>
        <Text style={AppTheme.text(14, 400, C.textMuted)}>{`${props.label}: `}</Text>
        {props.value}
      </Text>
    </View>
  );
}

/**
 * Takes the raw status and looks up label and colours from it, as the badge on the list card does,
 * so an order looks the same in both places.
 */
function StatusChip({ status }: { status: string }): ReactNode {
  const colors = Formatters.orderStatusColors(status);
  return (
    <View style={[styles.chip, { backgroundColor: colors.background }]} testID="status-chip">
      <Text style={AppTheme.text(12, 600, colors.text)}>{Formatters.orderStatus(status)}</Text>
    </View>
  );
}

/**
 * The busy bar's minimum height of 72 matches the button's 48 plus 12 above and 12 below, leaving
 * aside the border and any bottom inset, so the bar does not collapse around the small spinner
 * while an action runs. The top-up box uses one amber at two strengths, 0.1 for the fill and 0.35
 * for the border.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  body: { flex: 1 },
  titleAction: { paddingHorizontal: 12, paddingVertical: 8 },
  titleActionText: AppTheme.text(15, 600, C.error),
  disabledText: { color: C.textFaint },
  card: {
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 16,
    padding: 16,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  small: { ...AppTheme.text(12, 400, C.textMuted), marginTop: 2 },
  divider: { height: 1, backgroundColor: C.divider, marginVertical: 12 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  infoIcon: { marginTop: 2, marginRight: 8 },
  heading: AppTheme.text(15, 700),
  itemRow: { flexDirection: 'row', alignItems: 'center' },
  itemGap: { marginTop: 10 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  gap12: { height: 12 },
  gap16: { height: 16 },
  endSpace: { height: 80 },
  chip: { borderRadius: 20, paddingHorizontal: 12, paddingVertical: 5 },
  topUp: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    backgroundColor: AppTheme.alpha(AppTheme.palette.amber500, 0.1),
    borderColor: AppTheme.alpha(AppTheme.palette.amber500, 0.35),
  },
  topUpText: { flex: 1, marginLeft: 10 },
  topUpExplanation: { marginTop: 2 },
  bar: {
    backgroundColor: C.white,
    borderTopWidth: 1,
    borderTopColor: C.divider,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  barBusy: { minHeight: 72, alignItems: 'center', justifyContent: 'center' },
  barButton: {
    minHeight: 48,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  barLabel: { marginLeft: 8 },
  pressed: { opacity: 0.85 },
});
