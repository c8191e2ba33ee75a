/*
 * Gets a price for a restock basket and places the order from the wallet. Opening the sheet asks
 * for the first quote; switching the fulfilment or trying again asks for another, and replies that
 * were overtaken are dropped. The body then shows a spinner, a failure with a retry, or the quote
 * with its pay button, which leads to the order. The order guard ties the parts together: while it
 * runs, the fulfilment cannot change, paying is disabled and the sheet is held open. Success
 * closes the sheet with true, and a refusal leaves it as it was.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiService } from '../../services/api-service';
import { Formatters } from '../../utils/formatters';
import { type JsonMap, replyLoaded, replyMessage, textOf } from '../../utils/json-read';
import { AppTheme } from '../../utils/theme';
import { useMountedRef } from '../../utils/use-mounted';
import { useWriteGuard } from '../../data/use-write-guard';
import { showMessage } from '../../widgets/message-bar';
import { useHoldOpen } from '../../widgets/sheet';
import { readQuoteReply, readSupplier, wholePart, type Basket, type Quote } from './restock-reading';

const C = AppTheme.colors;
const BRAND = AppTheme.colors.primary;
const RED = AppTheme.palette.red500;

export interface RestockCheckoutSheetProps {
  supplier: JsonMap;
  /**
   * Needed only for the order; the quote request does not carry it.
   */
  buyerStoreId: number;
  /** A copy taken when the sheet opened. */
  basket: Basket;
  /** Told when placing starts and ends: the sheet must not be dismissed meanwhile. */
  onPlacingChange: (placing: boolean) => void;
  /** true after an order was placed. */
  close: (result?: boolean) => void;
}

/**
 * These words are sent unchanged as fulfillmentType in both requests.
 */
type Fulfillment = 'delivery' | 'pickup';

/** Prices the basket for delivery or collection and places the order, paid from the wallet. */
export function RestockCheckoutSheet({
  supplier,
  buyerStoreId,
  basket,
  onPlacingChange,
  close,
}: RestockCheckoutSheetProps): ReactNode {
  const mounted = useMountedRef();
  const s = readSupplier(supplier);
  // One number for both requests, which name it differently: supplierId in the quote,
  // supplierStoreId in the order. It is 0 when no whole number can be read.
  const supplierId = wholePart(supplier.id) ?? 0;

  // A supplier that does not deliver starts on pickup and stays there, because the segments that
  // change the choice are not drawn. The opening effect repeats this test for the first quote; the
  // two must agree, or the total would belong to the other fulfilment.
  const [fulfillment, setFulfillment] = useState<Fulfillment>(s.pickupOnly ? 'pickup' : 'delivery');
  // Starts true because the opening effect asks for a price at once. Starting with false would
  // briefly show the failure view, since there is no quote yet.
  const [quoting, setQuoting] = useState(true);
  const [message, setMessage] = useState<string | undefined>(undefined);
  // A former quote stays here while a new one is fetched; the quoting flag keeps it off the screen
  // meanwhile.
  const [quote, setQuote] = useState<Quote | undefined>(undefined);
  // Each quote is numbered; only the reply to the latest request is shown, so the total on screen
  // is always the one for the fulfilment chosen.
  const quoteNumber = useRef(0);
  // The order charges the wallet: one at a time, and a second tap before the redraw sends nothing.
  const order = useWriteGuard();
  // For drawing only: this value is fixed until the next render. Handlers ask order.isRunning()
  // instead, which also sees an order started since then.
  const placing = order.busy;
  // The wallet is being charged: the sheet stays until the reply.
  useHoldOpen(order.isRunning);

  // Asks for a price and applies the reply; the quoting flag is already set.
  const fetchQuote = async (choice: Fulfillment): Promise<void> => {
    const mine = ++quoteNumber.current;
    const result = await ApiService.quoteRestock({ fulfillmentType: choice, items: basket, supplierId });
    // Say delivery was asked for as number 1 and pickup then as number 2. If reply 1 comes in
    // late, it finds 1 against 2 and leaves without touching any state, so the spinner stays until
    // reply 2.
    if (!mounted.current || mine !== quoteNumber.current) return;
    const reading = readQuoteReply(result);
    if (reading.ok) {
      setQuote(reading.quote);
    } else {
      // The former quote may belong to the other fulfilment, so a failed pricing removes it.
      setQuote(undefined);
      setMessage(replyMessage(result) ?? 'Could not price that basket.');
    }
    // Only the latest request gets this far, so an overtaken reply cannot stop the spinner early.
    setQuoting(false);
  };

  // Used for each pricing after the first. The opening effect calls fetchQuote directly, because
  // the initial state already says quoting and holds no message.
  const getQuote = async (choice: Fulfillment): Promise<void> => {
    setQuoting(true);
    // Required, because fetchQuote does not clear the message on success and the body shows the
    // failure view whenever one is set, even beside a good quote.
    setMessage(undefined);
    await fetchQuote(choice);
  };

  useEffect(() => {
    // State changes only after the request's await. Priced once when the sheet opens; a change of
    // fulfilment and "Try again" price again.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchQuote(s.pickupOnly ? 'pickup' : 'delivery');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Tapping the present choice asks for nothing. During an order the choice is frozen, so the
  // screen keeps showing the fulfilment that was sent.
  const choose = (choice: Fulfillment): void => {
    if (choice === fulfillment || order.isRunning()) return;
    setFulfillment(choice);
    // The choice is passed along because fulfillment still holds the old value in this render.
    void getQuote(choice);
  };

  // Sends the supplier, basket and fulfilment that the quote on screen was priced for, but not its
  // total. The pay button is not drawn while a quote is pending, so an order cannot start between
  // a switch and its new price.
  const place = async (): Promise<void> => {
    const result = await order.run(async (): Promise<JsonMap> => {
      onPlacingChange(true);
      // The finally tells the opener that placing has ended even if the request throws; otherwise
      // its block on dismissal would remain.
      try {
        return await ApiService.placeRestockOrder({
          buyerStoreId,
          fulfillmentType: fulfillment,
          items: basket,
          supplierStoreId: supplierId,
        });
      } finally {
        onPlacingChange(false);
      }
    });
    // The work returns a JsonMap, so undefined means that the guard has no reply to hand over, as
    // for a second tap. There is then nothing to report.
    if (result === undefined || !mounted.current) return;
    // A page that is not the backend's reply ("raw") placed no order.
    if (replyLoaded(result)) {
      close(true);
      showMessage(placedText(result.order_number), { tone: 'success' });
    } else {
      // The sheet stays open with the same quote, and no new price is asked for.
      showMessage(replyMessage(result) ?? 'Could not place that order.', { tone: 'error' });
    }
  };

  // The order of the tests matters: quoting comes first, so a former message or quote is not shown
  // during a new request. The failure view also covers a missing quote, which lets QuoteView rely
  // on having one. "Try again" prices the fulfilment chosen now.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="restock-checkout">
      <Text style={styles.title}>{`Restock from ${s.name}`}</Text>
      {s.pickupOnly ? (
        <View style={styles.note}>
          <Text style={styles.noteText}>{`${s.name} does not deliver. You collect from them.`}</Text>
        </View>
      ) : (
        <View style={styles.segments} accessibilityRole="radiogroup">
          <Segment
            label="Delivered"
            selected={fulfillment === 'delivery'}
            disabled={placing}
            onPress={() => choose('delivery')}
          />
          <Segment
            label="I collect"
            selected={fulfillment === 'pickup'}
            disabled={placing}
            onPress={() => choose('pickup')}
          />
        </View>
      )}
      {quoting ? (
        <View style={styles.centre}>
          <ActivityIndicator color={BRAND} testID="quote-loading" />
        </View>
      ) : message !== undefined || quote === undefined ? (
        <View style={styles.failed}>
          <Text style={styles.failedText}>{message}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void getQuote(fulfillment)}
            style={AppTheme.lightTheme.outlinedButton.container}
          >
            <Text style={AppTheme.lightTheme.outlinedButton.label}>Try again</Text>
          </Pressable>
        </View>
      ) : (
        <QuoteView
          quote={quote}
          delivery={fulfillment === 'delivery'}
          placing={placing}
          onPay={() => void place()}
        />
      )}
    </ScrollView>
  );
}

/** Without an order number the text leaves it out with its space. */
function placedText(orderNumber: unknown): string {
  // A number of ' 1042 ' gives "Order 1042 placed."; a missing or blank one gives "Order placed."
  const number = (textOf(orderNumber) ?? '').trim();
  return `Order ${number !== '' ? number + ' ' : ''}placed. Check My orders for the collection code.`;
}

/**
 * Holds no state: the parent decides which segment is selected. disabled stops the presses, while
 * the aria values describe the same state to assistive technology, so they have to change
 * together.
 */
function Segment({
  label,
  selected,
  disabled,
  onPress,
}: {
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}): ReactNode {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.segment, selected && styles.segmentSelected]}
    >
      <Text style={[styles.segmentLabel, selected && styles.segmentLabelSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Hands the value to the formatter as it is. The grand total is drawn separately because it has
 * larger type and a testID.
 */
function TotalRow({ label, value }: { label: string; value: unknown }): ReactNode {
  return (
    <View style={styles.line}>
      <Text style={styles.grey}>{label}</Text>
      <Text style={styles.lineValue}>{Formatters.currency(value)}</Text>
    </View>
  );
}

/**
 * Adds nothing up itself: line totals, fee, total and shortfall are shown as the quote gives them.
 * Its one decision is whether the pay button can be pressed.
 */
function QuoteView({
  quote,
  delivery,
  placing,
  onPay,
}: {
  quote: Quote;
  delivery: boolean;
  placing: boolean;
  onPay: () => void;
}): ReactNode {
  // With a total of 500 and canPay false, the button is off and the shortfall box explains why.
  // With a total of 0 the button is off whatever canPay says, and no shortfall is shown. Listed
  // problems do not disable the button by themselves.
  const payable = !placing && quote.canPay && quote.total > 0;
  // Also the button's accessibility label, so it keeps its name while the spinner replaces the
  // text.
  const payLabel = `Pay ${Formatters.currency(quote.total)} and order`;
  // Positions serve as keys because lines and problems hold no state of their own. The fee row
  // appears only for delivery, but the distance appears for either choice whenever the quote has
  // one; 0 would be shown too, since the test is for undefined.
  return (
    <View testID="restock-quote">
      {quote.lines.map((line, i) => (
        <View key={i} style={styles.line}>
          <Text style={[styles.grey, styles.flex]}>{line.label}</Text>
          <Text style={styles.lineValue}>{Formatters.currency(line.lineTotal)}</Text>
        </View>
      ))}
      <View style={styles.divider} />
      <TotalRow label="Goods" value={quote.subtotal} />
      {delivery ? <TotalRow label="Delivery" value={quote.deliveryFee} /> : null}
      {quote.distanceKm !== undefined ? (
        <Text style={styles.small}>{`About ${quote.distanceKm} km away`}</Text>
      ) : null}
      <View style={[styles.line, styles.totalLine]}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={styles.totalValue} testID="quote-total">
          {Formatters.currency(quote.total)}
        </Text>
      </View>
      <Text style={styles.small}>{`Paid from your wallet: ${Formatters.currency(quote.walletBalance)}`}</Text>
      {quote.problems.length > 0 ? (
        <View style={styles.problems} testID="quote-problems">
          {quote.problems.map((p, i) => (
            <Text key={i} style={styles.problemText}>{`• ${p}`}</Text>
          ))}
        </View>
      ) : null}
      {!quote.canPay && quote.total > 0 ? (
        <View style={styles.short} testID="short-by">
          <Text style={styles.shortText}>
            {`You are short by ${Formatters.currency(quote.shortBy)}. Top up your wallet, or take fewer items.`}
          </Text>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={payLabel}
        aria-disabled={!payable}
        aria-busy={placing}
        disabled={!payable}
        onPress={onPay}
        style={[styles.pay, !payable && styles.payDisabled]}
        testID="pay-button"
      >
        {placing ? (
          <ActivityIndicator color={C.white} size="small" testID="placing" />
        ) : (
          <Text style={AppTheme.lightTheme.filledButton.label}>{payLabel}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The scroll view's flexGrow of 0 keeps it from stretching beyond its content. The segments clip
 * their overflow so that the selected background follows the rounded corners. The pay button's
 * fixed height of 52 keeps its size when the label gives way to the spinner, and its faded style
 * applies during placing as well, since it follows payable.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12, gap: 12 },
  flex: { flex: 1 },
  title: AppTheme.text(18, 700, C.text),
  note: { backgroundColor: AppTheme.palette.blue50, borderRadius: 10, padding: 12 },
  noteText: AppTheme.text(13, 500, AppTheme.palette.blue700),
  segments: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 10,
    overflow: 'hidden',
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 10, backgroundColor: C.white },
  segmentSelected: { backgroundColor: AppTheme.palette.red50 },
  segmentLabel: AppTheme.text(14, 600, C.textMuted),
  segmentLabelSelected: { color: BRAND },
  centre: { paddingVertical: 32, alignItems: 'center' },
  failed: { gap: 12, paddingVertical: 8 },
  failedText: AppTheme.text(14, 500, RED),
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingVertical: 3,
  },
  grey: AppTheme.text(14, 400, C.textMuted),
  lineValue: AppTheme.text(14, 500, C.text),
  divider: { height: 1, backgroundColor: C.divider, marginVertical: 6 },
  small: { ...AppTheme.text(12, 400, C.textMuted), marginTop: 2 },
  totalLine: { marginTop: 6 },
  totalLabel: AppTheme.text(16, 700, C.text),
  totalValue: AppTheme.text(22, 700, BRAND),
  problems: {
    backgroundColor: AppTheme.palette.amber50,
    borderRadius: 10,
    padding: 12,
    marginTop: 10,
    gap: 4,
  },
  problemText: AppTheme.text(13, 400, AppTheme.palette.amber700),
  short: { backgroundColor: AppTheme.palette.red50, borderRadius: 10, padding: 12, marginTop: 10 },
  shortText: AppTheme.text(13, 500, RED),
  pay: { ...AppTheme.lightTheme.filledButton.container, minHeight: 52, height: 52, marginTop: 14 },
  payDisabled: { opacity: 0.45 },
});
