/*
 * Draws one order of a list as a pressable card with its number, customer, status, item count, age
 * and amount, and below them buttons for the next steps. The order's own flags choose the buttons,
 * and a press passes an action word to the parent through onAction; the card sends nothing itself
 * and keeps no state of the order. Cancelling goes through a confirmation dialog first. With each
 * action the parent also gets a function that tells whether this card is still mounted, for use
 * once its work is done.
 */
import { MaterialIcons } from '../../widgets/icons';
import { memo, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Order } from '../../models/order';
import { Formatters } from '../../utils/formatters';
import { useMountedRef } from '../../utils/use-mounted';
import { AppTheme } from '../../utils/theme';
import { confirm } from '../../widgets/dialog';

const C = AppTheme.colors;

/**
 * These words go to onAction unchanged. The detail screen declares its own type of the same name,
 * so a word added here must be added there too if both are to know it.
 */
export type OrderAction = 'confirm' | 'prepare' | 'ready' | 'cancel';

export interface OrderCardProps {
  order: Order;
  /** This card's action is on its way: its buttons show it (a tap on them sends nothing). */
  busy?: boolean;
  /**
   * The card is memoised by shallow comparison, so a parent that passes a new function for onTap
   * or onAction on each render makes the card draw again each time.
   */
  onTap: () => void;
  /** Runs an action word; `cardShown` tells whether this card is still on screen afterwards. */
  onAction: (action: OrderAction, cardShown: () => boolean) => Promise<void>;
}

/**
 * Decides whether the divider and the button row are drawn at all. The status must match one of
 * the three words exactly, in lower case; for other statuses, such as 'ready', canCancel alone
 * decides.
 */
function hasActions(order: Order): boolean {
  return ['pending', 'confirmed', 'preparing'].includes(order.status) || order.canCancel;
}

/** One online order in the list, with its next step on the card itself; drawn again only when its props change. */
export const OrderCard = memo(function OrderCard({
  order,
  busy = false,
  onTap,
  onAction,
}: OrderCardProps): ReactNode {
  const mounted = useMountedRef();
  // Reads the ref at the moment of the call, so a parent that asks after awaiting a request gets
  // the state at that time, not the state when the button was pressed.
  const shown = (): boolean => mounted.current;

  // Waits for the dialog's answer and passes 'cancel' on only after a yes; "No" leaves the order
  // as it is.
  const confirmCancel = async (): Promise<void> => {
    const yes = await confirm({
      title: 'Cancel Order?',
      message: `Cancel order #${order.orderNumber}?`,
      cancelLabel: 'No',
      confirmLabel: 'Cancel Order',
      destructive: true,
    });
    if (yes) void onAction('cancel', shown);
  };

  // The order of the pushes is the order on screen from left to right: the forward steps first,
  // Cancel last. The keys keep each button's identity when others appear or go.
  const buttons: ReactNode[] = [];
  if (order.canConfirm)
    buttons.push(
      <ActionBtn
        key="confirm"
        label="Confirm"
        color={AppTheme.palette.emerald500}
        busy={busy}
        onPress={() => void onAction('confirm', shown)}
      />,
    );
  if (order.canPrepare)
    buttons.push(
      <ActionBtn
        key="prepare"
        label="Prepare"
        color={AppTheme.palette.blue500}
        busy={busy}
        onPress={() => void onAction('prepare', shown)}
      />,
    );
  if (order.canMarkReady)
    buttons.push(
      <ActionBtn
        key="ready"
        label="Mark Ready"
        color={AppTheme.palette.brand}
        busy={busy}
        onPress={() => void onAction('ready', shown)}
      />,
    );
  if (order.canCancel)
    buttons.push(
      <ActionBtn
        key="cancel"
        label="Cancel"
        color={AppTheme.palette.red500}
        outlined
        busy={busy}
        onPress={() => void confirmCancel()}
      />,
    );

  // Only exactly 1 takes the singular: 1 gives "1 item", 0 gives "0 items".
  const count = order.itemCount;
  return (
    <Pressable
      onPress={onTap}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`Order #${order.orderNumber}`}
      testID={`order-card-${order.id}`}
    >
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text style={styles.number}>{`#${order.orderNumber}`}</Text>
          <Text style={styles.customer}>{order.customerName}</Text>
        </View>
        <StatusBadge status={order.status} />
      </View>
      <View style={[styles.row, styles.infoRow]}>
        <InfoChip icon="shopping-bag" text={`${count} item${count === 1 ? '' : 's'}`} />
        <InfoChip icon="schedule" text={Formatters.relativeTime(order.createdAt)} />
        <Text style={styles.amount}>{Formatters.currency(order.finalAmount)}</Text>
      </View>
      {hasActions(order) ? (
        <>
          <View style={styles.divider} />
          <View style={styles.actions}>{buttons}</View>
        </>
      ) : null}
    </Pressable>
  );
});

/**
 * Label and colours are both looked up from the same raw status, so they cannot drift apart within
 * the badge.
 */
function StatusBadge({ status }: { status: string }): ReactNode {
  const colors = Formatters.orderStatusColors(status);
  return (
    <View style={[styles.badge, { backgroundColor: colors.background }]} testID="status-badge">
      <Text style={[styles.badgeText, { color: colors.text }]}>{Formatters.orderStatus(status)}</Text>
    </View>
  );
}

function InfoChip({
  icon,
  text,
}: {
  /**
   * Taken from the icon component's own props, so a name it does not know fails at type checking.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  text: string;
}): ReactNode {
  return (
    <View style={styles.infoChip}>
      <MaterialIcons name={icon} size={14} color={C.textFaint} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

function ActionBtn(props: {
  label: string;
  color: string;
  outlined?: boolean;
  busy: boolean;
  onPress: () => void;
}): ReactNode {
  // Left out means filled. An outlined button uses the colour for border and text on white, a
  // filled one uses it as background with white text.
  const outlined = props.outlined === true;
  return (
    <Pressable
      accessibilityRole="button"
      // Still a press target while busy (the guard drops the tap), so the tap never falls through
      // to the card and opens the detail.
      accessibilityState={{ busy: props.busy }}
      onPress={props.onPress}
      style={({ pressed }) => [
        props.busy && styles.busy,
        styles.button,
        outlined
          ? { borderColor: props.color, borderWidth: 1, backgroundColor: C.white }
          : { backgroundColor: props.color },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, { color: outlined ? props.color : C.white }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * In the button's style list pressed stands after busy, and the later opacity wins: a busy button
 * is at 0.5 and goes to 0.85 while held down. The automatic left margin pushes the amount to the
 * right edge, and flex: 1 gives the action buttons equal widths.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 14,
    padding: 16,
  },
  pressed: { opacity: 0.85 },
  busy: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  infoRow: { marginTop: 12 },
  number: AppTheme.text(15, 700),
  customer: AppTheme.text(12, 400, C.textMuted),
  amount: { ...AppTheme.text(15, 700), marginLeft: 'auto' },
  badge: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: AppTheme.text(11, 600),
  infoChip: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  infoText: { ...AppTheme.text(12, 400, C.textMuted), marginLeft: 4 },
  buttonText: AppTheme.text(12, 600),
  divider: { height: 1, backgroundColor: C.divider, marginVertical: 12 },
  actions: { flexDirection: 'row', gap: 8 },
  button: { flex: 1, minHeight: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
