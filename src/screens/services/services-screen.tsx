/*
 * Sells airtime or a data bundle to a phone number and shows how the sale ended. The screen
 * component holds the kind, the two field texts, the refusal and the last result; the button runs
 * submit, which checks the input, sends one sale inside a write guard and turns the reply into the
 * result box. Changes to the amount go through setAmount, whether typed, tapped on a chip or
 * emptied after a sale, so a refusal never outlives the text it was about. The small components at
 * the end hold no state and draw what they are given.
 */
import { replyLoaded, replyMessage } from '../../utils/json-read';
import { MaterialIcons } from '../../widgets/icons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../navigation';
import { useStoreProvider } from '../../providers/store-provider';
import { ApiService } from '../../services/api-service';
import { Formatters } from '../../utils/formatters';
import { parseDecimalInput, parseMoneyInput } from '../../utils/parse-input';
import { AppTheme } from '../../utils/theme';
import { useMountedRef } from '../../utils/use-mounted';
import { useWriteGuard } from '../../data/use-write-guard';
import { AppBar } from '../../widgets/app-bar';
import { showMessage } from '../../widgets/message-bar';

const C = AppTheme.colors;
const BRAND = AppTheme.colors.primary;
const GREEN = AppTheme.palette.emerald500;
const RED = AppTheme.palette.red500;

/**
 * A chip puts its number into the field as text, so 50 becomes "50" and is read like typed input.
 * The numbers must stay distinct, as they also serve as keys and test ids.
 */
const PRESETS = [10, 20, 50, 100, 200, 500, 1000] as const;

/**
 * These words are sent unchanged as the serviceType of the sale, so they are part of the request
 * and not just names for the buttons.
 */
type ServiceType = 'airtime' | 'bundle';
/**
 * Taken from the icon component's own props, so a name it does not accept is a type error.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface LastResult {
  success: boolean;
  /**
   * Decides whether the result box is shown at all: undefined means there is nothing to report.
   */
  message?: string;
}

/** Airtime and data bundles sold to a customer's number at the counter. */
export function ServicesScreen(): ReactNode {
  const navigation = useAppNavigation();
  const storeProvider = useStoreProvider();
  const mounted = useMountedRef();

  const [serviceType, setServiceType] = useState<ServiceType>('airtime');
  const [phone, setPhone] = useState('');
  // Kept as text so that half-typed input such as "50." stays as written; it is read as a number
  // only on submit.
  const [amount, setAmountText] = useState('');
  // Why the amount was refused, under its field until the amount changes.
  const [amountError, setAmountError] = useState<string | undefined>(undefined);
  // Use this and not setAmountText: calling that alone would leave the red border and the old
  // reason next to an amount that has since been corrected.
  const setAmount = (text: string): void => {
    setAmountText(text);
    setAmountError(undefined);
  };
  // No message yet, so no box is drawn and the false is not visible.
  const [last, setLast] = useState<LastResult>({ success: false });
  const sale = useWriteGuard();
  // Fits the button as it was last drawn; submit asks the guard itself, which is current even
  // between renders.
  const busy = sale.busy;

  const submit = async (): Promise<void> => {
    // Two presses in one frame can both reach this point, because the button is not redrawn as
    // disabled between them. The second one leaves here, before anything is checked or sent.
    if (sale.isRunning()) return;
    const number = phone.trim();
    // Refused, never rounded: "100.005" is not an amount.
    const value = parseMoneyInput(amount) ?? 0;
    // An unreadable amount has become 0 by now, so the text is passed along too: it is the only
    // way to tell "abc" from a typed "0".
    const refusal = amountRefusal(amount, value);
    if (number === '' || refusal !== undefined) {
      // When only the phone is missing the refusal is undefined, and setting it here keeps the
      // amount field unmarked.
      setAmountError(refusal);
      showMessage('Enter phone and amount', { tone: 'error' });
      return;
    }
    // Without a store the id is undefined and the sale goes out without one; it is not refused.
    const storeId = storeProvider.store?.id;
    // The phone, amount and store were fixed before this point, so editing a field while the
    // request is out does not change what is sold.
    await sale.run(async () => {
      // Drops the old message so the previous result disappears while the new sale runs.
      setLast((l) => ({ success: l.success }));
      const reply = await ApiService.sellService({ phone: number, serviceType, storeId, amount: value });
      // The sale has already been sent by now; leaving here only skips updating a screen that is
      // gone.
      if (!mounted.current) return;
      const success = replyLoaded(reply);
      // The reply's own message wins, and otherwise a fixed word fills in, so a box appears after
      // any reply.
      setLast({ success, message: replyMessage(reply) ?? (success ? 'Done!' : 'Failed') });
      // Emptying the fields means another press cannot repeat the same sale. After a failure they
      // stay, ready for another try.
      if (success) {
        setPhone('');
        setAmount('');
      }
    });
  };

  // The back button is offered only when there is a screen to go back to. With taps set to
  // "handled", a chip or the sell button reacts to the first tap while the keyboard is open;
  // otherwise that tap would just close the keyboard.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="services-screen">
      <AppBar title="Sell Services" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.caption}>Service Type</Text>
        <View style={styles.types}>
          <TypeBtn
            label="Airtime"
            icon="phone-android"
            selected={serviceType === 'airtime'}
            onPress={() => setServiceType('airtime')}
          />
          <TypeBtn
            label="Bundles"
            icon="wifi"
            selected={serviceType === 'bundle'}
            onPress={() => setServiceType('bundle')}
          />
        </View>

        <Text style={styles.label}>Customer Phone</Text>
        <View style={styles.field}>
          <MaterialIcons name="phone" size={20} color={C.textMuted} />
          <TextInput
            value={phone}
            onChangeText={setPhone}
            placeholder="07XXXXXXXX"
            placeholderTextColor={C.textFaint}
            keyboardType="phone-pad"
            style={styles.input}
            accessibilityLabel="Customer Phone"
          />
        </View>

        <Text style={styles.label}>Amount (KES)</Text>
        <View style={[styles.field, amountError !== undefined && styles.fieldRefused]}>
          <MaterialIcons name="payments" size={20} color={C.textMuted} />
          <TextInput
            value={amount}
            onChangeText={setAmount}
            keyboardType="numeric"
            style={styles.input}
            accessibilityLabel="Amount (KES)"
          />
        </View>
        {amountError !== undefined ? (
          <Text style={styles.refusal} testID="amount-refusal">
            {amountError}
          </Text>
        ) : null}

        <View style={styles.chips}>
          {PRESETS.map((preset) => {
            // Compared as text: "100" selects the chip, while "100.0" selects none although it is
            // the same amount.
            const selected = String(preset) === amount;
            return (
              <Pressable
                key={preset}
                accessibilityRole="button"
                aria-selected={selected}
                onPress={() => setAmount(String(preset))}
                style={[styles.chip, selected && styles.chipSelected]}
                testID={`amount-chip-${preset}`}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                  {Formatters.compactCurrency(preset)}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <Pressable
          accessibilityRole="button"
          aria-disabled={busy}
          aria-busy={busy}
          disabled={busy}
          onPress={() => void submit()}
          style={({ pressed }) => [styles.sell, (pressed || busy) && styles.sellDim]}
          testID="sell-button"
        >
          {busy ? (
            <ActivityIndicator color={C.white} size="small" testID="selling" />
          ) : (
            <Text style={AppTheme.lightTheme.filledButton.label}>
              {`Sell ${serviceType === 'airtime' ? 'Airtime' : 'Bundle'}`}
            </Text>
          )}
        </Pressable>

        {last.message !== undefined ? (
          <View
            style={[styles.result, last.success ? styles.resultGood : styles.resultBad]}
            testID={last.success ? 'sale-success' : 'sale-failure'}
          >
            <MaterialIcons
              name={last.success ? 'check-circle' : 'error'}
              size={20}
              color={last.success ? GREEN : RED}
            />
            <Text style={[styles.resultText, { color: last.success ? GREEN : RED }]}>{last.message}</Text>
          </View>
        ) : null}

        <View style={styles.divider} />
        <Text style={styles.heading}>How it works</Text>
        <InfoRow icon="info-outline" text="Sell airtime or bundles to customers directly from your store" />
        <InfoRow icon="account-balance-wallet" text="Commission is credited to your store wallet" />
        <InfoRow icon="phone-android" text="Supports Safaricom, Airtel, Telkom and Faiba" />
      </ScrollView>
    </SafeAreaView>
  );
}

export default ServicesScreen;

/** Why a typed amount cannot be sold, or undefined when it can (`value` is what it read as). */
function amountRefusal(text: string, value: number): string | undefined {
  // The caller passes 0 for text it could not read as money, so a value above 0 means the amount
  // was both readable and positive.
  if (value > 0) return undefined;
  // A second reading of the text, to choose between the two reasons. "-5" is a number at or below
  // 0 and gets the first one. "100.005" also arrives with value 0, but it is neither empty nor at
  // or below 0, so it gets the hint on how to write an amount.
  const typed = parseDecimalInput(text);
  // Trimmed, so a field holding only spaces counts as empty.
  const empty = text.trim() === '';
  // A number at or below 0, or nothing: the amount is missing. Anything else is not written as money.
  return empty || (typed !== undefined && typed <= 0)
    ? 'Enter an amount above 0'
    : 'Enter an amount like 50 or 50.50';
}

/**
 * Selection comes from the parent, which compares both buttons with the same state, so one of the
 * two is selected at a time.
 */
function TypeBtn({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
}): ReactNode {
  // Set inline because the typeLabel style has no colour of its own; icon and label change
  // together.
  const colour = selected ? C.white : C.textMuted;
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.typeBtn, selected && styles.typeBtnSelected]}
    >
      <MaterialIcons name={icon} size={22} color={colour} />
      <Text style={[styles.typeLabel, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The text takes the remaining width, so a long line wraps beside the icon and does not run off
 * the screen.
 */
function InfoRow({ icon, text }: { icon: IconName; text: string }): ReactNode {
  return (
    <View style={styles.infoRow}>
      <MaterialIcons name={icon} size={16} color={C.textMuted} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

/**
 * The variant styles (typeBtnSelected, fieldRefused, chipSelected, sellDim) override just a few
 * properties and work only when listed after their base style. fieldRefused changes the border's
 * colour and not its width, so a refusal does not shift the field.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.lightTheme.screenBackground },
  content: { padding: 16, paddingBottom: 40 },
  caption: { ...AppTheme.text(14, 600, C.text), marginBottom: 8 },
  types: { flexDirection: 'row', gap: 12 },
  typeBtn: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 14,
    borderRadius: AppTheme.radii.button,
    borderWidth: 1.5,
    borderColor: C.border,
    backgroundColor: C.white,
  },
  typeBtnSelected: { backgroundColor: BRAND, borderColor: BRAND },
  typeLabel: AppTheme.text(14, 600),
  label: { ...AppTheme.text(13, 500, C.textMuted), marginTop: 18, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderRadius: AppTheme.radii.field,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.white,
  },
  fieldRefused: { borderColor: RED },
  refusal: { ...AppTheme.text(12, 500, RED), marginTop: 6 },
  input: { flex: 1, minHeight: 48, ...AppTheme.text(15, 400, C.text) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 7,
    backgroundColor: AppTheme.palette.red50,
  },
  chipSelected: { backgroundColor: BRAND },
  chipText: AppTheme.text(13, 600, BRAND),
  chipTextSelected: { color: C.white },
  sell: { ...AppTheme.lightTheme.filledButton.container, marginTop: 22 },
  sellDim: { opacity: 0.8 },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    padding: 14,
    marginTop: 16,
  },
  resultGood: { backgroundColor: AppTheme.palette.emerald50 },
  resultBad: { backgroundColor: AppTheme.palette.red50 },
  resultText: { ...AppTheme.text(14, 500), flex: 1 },
  divider: { height: 1, backgroundColor: C.divider, marginVertical: 24 },
  heading: { ...AppTheme.text(15, 700, C.text), marginBottom: 10 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  infoText: { ...AppTheme.text(12, 400, C.textMuted), flex: 1 },
});
