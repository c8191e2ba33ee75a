// The counter's basket panel: lines, customer, discount code, payment and the checkout button.
import { MaterialIcons } from '../../widgets/icons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Formatters } from '../../utils/formatters';
import type { JsonMap } from '../../utils/json-read';
import { AppTheme } from '../../utils/theme';
import { useBarAnchor } from '../../widgets/message-bar';
import { customerName, type BasketLine, type PayPill, type SalePaymentMethod } from './pos-basket';

/**
 * Draws the basket from what the caller passes in and holds no basket state of its own. Presses
 * and typed text go out through the callbacks, the caller changes its state, and new props redraw
 * the panel. Amounts arrive already worked out and are formatted here, not summed. An empty basket
 * hides the list and Clear and turns Checkout off, while the phone, discount and payment controls
 * stay usable. The payment pills are drawn by a small helper that reports a choice back along the
 * same path.
 */
const C = AppTheme.colors;
const DARK = AppTheme.palette.slate700;
const GREEN = AppTheme.palette.emerald500;
const RED = AppTheme.palette.red500;

/**
 * A controlled contract: values come down and callbacks go up. A callback that doesn't lead to a
 * new value leaves the panel as it was, so a text field whose change is ignored falls back to the
 * old text.
 */
export interface CartPanelProps {
  /** Every line of the basket, as counted and sent. */
  lines: readonly BasketLine[];
  /**
   * Pieces, not rows, and passed separately from the lines: two products at quantity 2 give a
   * badge of 4 over two rows. At zero the badge isn't drawn.
   */
  count: number;
  /**
   * Printed on the checkout button as given. Nothing here checks it against the line totals, so
   * the caller must keep both in step: 2 × 50 plus 2 × 120 has to arrive as 340.
   */
  total: number;
  phone: string;
  onPhone: (text: string) => void;
  /**
   * Undefined hides the customer strip. The phone field is drawn either way, so a found customer
   * and the typed number can be on screen together.
   */
  customer: JsonMap | undefined;
  /**
   * Turns Find off and swaps its label for a spinner. The phone field stays editable meanwhile, so
   * its text may differ from the number being looked up by the time the answer arrives.
   */
  lookingUp: boolean;
  onFind: () => void;
  onDropCustomer: () => void;
  /**
   * The text as typed. The field asks the keyboard for capitals, but that is a hint: lower case
   * from a paste or a hardware keyboard still reaches the caller.
   */
  discount: string;
  onDiscount: (text: string) => void;
  /** The pills offered now. */
  pills: readonly PayPill[];
  /**
   * Marks the pill whose value equals it. If the offered pills change and none matches, no pill
   * looks chosen, so the caller has to keep this among the offered values.
   */
  paymentMethod: SalePaymentMethod;
  onPayment: (method: SalePaymentMethod) => void;
  /**
   * Blocks the checkout button alone. Plus, minus, Clear and the fields stay live, so the basket
   * can change while a sale is on its way.
   */
  checkingOut: boolean;
  onAdd: (productId: number) => void;
  /**
   * The minus button stays on at quantity 1, so the caller decides what taking away the last piece
   * does to the line.
   */
  onRemove: (productId: number) => void;
  /**
   * Called on the first press, with no question asked here.
   */
  onClear: () => void;
  /**
   * Carries no basket: the caller uses its own. The button is disabled by a redraw, so two presses
   * before that redraw can both arrive, and sending a sale once needs a guard in the caller.
   */
  onCheckout: () => void;
  /** The wide layout's full-height column; otherwise a strip under the grid that sizes to its lines. */
  fill: boolean;
}

/**
 * Stacks header, lines, fields, pills and button. With fill set, the panel and its middle part
 * take the spare height, which keeps the controls at the bottom; without it, the list takes the
 * height of its lines and shrinks and scrolls when room is short.
 */
export function CartPanel(props: CartPanelProps): ReactNode {
  const { lines, count, customer } = props;
  // Taken from the lines, not from count, so the list, Clear and the checkout button agree with
  // the rows on screen.
  const empty = lines.length === 0;
  // Called at the top because hooks must run in the same order on each render. The result is
  // spread onto the checkout button before its own props, so the button's onPress and the rest win
  // over a prop of the same name.
  const checkoutAnchor = useBarAnchor();
  return (
    <View style={[styles.panel, props.fill && styles.grow]} testID="cart-panel">
      <View style={styles.header}>
        <Text style={styles.title}>Cart</Text>
        {count > 0 ? (
          <View style={styles.countPill} testID="cart-count">
            <Text style={styles.countText}>{Formatters.number(count)}</Text>
          </View>
        ) : null}
        <View style={styles.grow} />
        {!empty ? (
          <Pressable onPress={props.onClear} accessibilityRole="button" hitSlop={8} testID="cart-clear">
            <Text style={styles.clear}>Clear</Text>
          </Pressable>
        ) : null}
      </View>

      {empty ? (
        <View style={[styles.emptyBox, props.fill && styles.grow]}>
          <Text style={styles.emptyText}>No items in cart</Text>
        </View>
      ) : (
        <ScrollView style={props.fill ? styles.grow : styles.shrink} keyboardShouldPersistTaps="handled">
          {lines.map((line) => {
            // Serves as React key, test id and callback argument, so a product may appear in one
            // line at most; a second line with the same id would clash on the key.
            const id = line.productId;
            return (
              <View key={id} style={styles.line} testID={`cart-line-${id}`}>
                <View style={styles.grow}>
                  <Text style={styles.lineName} numberOfLines={1} ellipsizeMode="tail">
                    {line.name}
                  </Text>
                  <Text style={styles.linePrice}>{Formatters.currency(line.price)}</Text>
                </View>
                <Pressable
                  onPress={() => props.onRemove(id)}
                  accessibilityRole="button"
                  accessibilityLabel={`One fewer ${line.name}`}
                  hitSlop={6}
                >
                  <MaterialIcons name="remove-circle" size={26} color={RED} />
                </Pressable>
                <Text style={styles.quantity}>{Formatters.number(line.quantity)}</Text>
                <Pressable
                  onPress={() => props.onAdd(id)}
                  accessibilityRole="button"
                  accessibilityLabel={`One more ${line.name}`}
                  hitSlop={6}
                >
                  <MaterialIcons name="add-circle" size={26} color={GREEN} />
                </Pressable>
                <Text style={styles.lineTotal} numberOfLines={1}>
                  {Formatters.currency(line.lineTotal)}
                </Text>
              </View>
            );
          })}
        </ScrollView>
      )}

      <View style={styles.row}>
        <TextInput
          value={props.phone}
          onChangeText={props.onPhone}
          placeholder="Customer phone (optional)"
          placeholderTextColor={C.textFaint}
          keyboardType="phone-pad"
          style={[styles.field, styles.grow]}
          accessibilityLabel="Customer phone (optional)"
        />
        <Pressable
          onPress={props.onFind}
          disabled={props.lookingUp}
          accessibilityRole="button"
          accessibilityLabel="Find"
          accessibilityState={{ disabled: props.lookingUp, busy: props.lookingUp }}
          style={[styles.find, props.lookingUp && styles.dim]}
        >
          {props.lookingUp ? (
            <ActivityIndicator size="small" color={C.white} />
          ) : (
            <Text style={styles.findText}>Find</Text>
          )}
        </Pressable>
      </View>

      {customer ? (
        <View style={styles.customer} testID="cart-customer">
          <MaterialIcons name="person" size={18} color={C.primary} />
          <Text style={[styles.customerName, styles.grow]} numberOfLines={1}>
            {customerName(customer)}
          </Text>
          <Pressable
            onPress={props.onDropCustomer}
            accessibilityRole="button"
            accessibilityLabel="Remove customer"
            hitSlop={8}
          >
            <MaterialIcons name="close" size={18} color={C.textMuted} />
          </Pressable>
        </View>
      ) : null}

      <View style={[styles.field, styles.discount]}>
        <MaterialIcons name="local-offer" size={18} color={C.textFaint} />
        <TextInput
          value={props.discount}
          onChangeText={props.onDiscount}
          placeholder="Discount code (optional)"
          placeholderTextColor={C.textFaint}
          autoCapitalize="characters"
          autoCorrect={false}
          style={[styles.bare, styles.grow]}
          accessibilityLabel="Discount code (optional)"
        />
      </View>

      <View style={styles.pay}>
        <Text style={styles.payLabel}>Pay:</Text>
        {props.pills.map((pill) => (
          <PayBtn
            key={pill.value}
            label={pill.label}
            value={pill.value}
            current={props.paymentMethod}
            onSelect={props.onPayment}
          />
        ))}
      </View>

      <Pressable
        {...checkoutAnchor}
        onPress={props.onCheckout}
        disabled={props.checkingOut || empty}
        accessibilityRole="button"
        accessibilityLabel={props.checkingOut ? 'Checking out' : undefined}
        accessibilityState={{ disabled: props.checkingOut || empty, busy: props.checkingOut }}
        style={[styles.checkout, (props.checkingOut || empty) && styles.dim]}
        testID="checkout"
      >
        {props.checkingOut ? (
          <ActivityIndicator color={C.white} />
        ) : (
          <Text style={styles.checkoutText}>{`Checkout  ${Formatters.currency(props.total)}`}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * One payment choice, announced as a radio button. It remembers nothing: a press reports its
 * value, and the pill changes when the parent passes a new current value. Pressing the chosen pill
 * reports it again.
 */
function PayBtn({
  label,
  value,
  current,
  onSelect,
}: {
  label: string;
  value: SalePaymentMethod;
  current: SalePaymentMethod;
  onSelect: (value: SalePaymentMethod) => void;
}): ReactNode {
  // Feeds both the spoken checked state and the colours, so the two can't disagree.
  const chosen = value === current;
  return (
    <Pressable
      onPress={() => onSelect(value)}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      style={[styles.pill, chosen && styles.pillChosen]}
    >
      <Text style={[styles.pillText, chosen && styles.pillTextChosen]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Where styles are given as an array, later entries win: pillChosen recolours pill, and
 * pillTextChosen changes the colour alone and keeps the font. Spread text styles follow the same
 * rule, which is why minWidth and textAlign can sit after them.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: C.white, padding: 12, gap: 8, flexShrink: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: AppTheme.text(16, 700, C.text),
  countPill: { backgroundColor: C.primary, borderRadius: 10, paddingHorizontal: 7, paddingVertical: 1 },
  countText: AppTheme.text(12, 700, C.white),
  clear: AppTheme.text(13, 600, RED),
  // minWidth 0: a browser's text field would otherwise keep its own width and push Find out.
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexGrow: 0, flexShrink: 1 },
  emptyBox: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  emptyText: AppTheme.text(13, 400, C.textMuted),
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 5 },
  lineName: AppTheme.text(13, 600, C.text),
  linePrice: AppTheme.text(11, 400, C.textMuted),
  quantity: { ...AppTheme.text(14, 700, C.text), minWidth: 20, textAlign: 'center' },
  // At least the 68 of the design; a long total widens it rather than being cut.
  lineTotal: { ...AppTheme.text(13, 600, C.text), minWidth: 68, textAlign: 'right' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: {
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 10,
    paddingHorizontal: 10,
    height: 40,
    ...AppTheme.text(14, 400, C.text),
  },
  bare: { ...AppTheme.text(14, 400, C.text), height: 38, paddingHorizontal: 6 },
  discount: { flexDirection: 'row', alignItems: 'center' },
  find: {
    backgroundColor: DARK,
    borderRadius: 10,
    height: 40,
    minWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  findText: AppTheme.text(14, 600, C.white),
  customer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppTheme.palette.red50,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  customerName: AppTheme.text(13, 600, C.text),
  pay: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  payLabel: AppTheme.text(13, 500, C.textMuted),
  pill: {
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: C.white,
  },
  pillChosen: { backgroundColor: C.primary, borderColor: C.primary },
  pillText: AppTheme.text(13, 600, C.text),
  pillTextChosen: { color: C.white },
  checkout: {
    height: 48,
    borderRadius: 12,
    backgroundColor: C.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkoutText: AppTheme.text(16, 700, C.white),
  dim: { opacity: 0.6 },
});
