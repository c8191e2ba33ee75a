import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Formatters } from '../../utils/formatters';
import { readDouble, readInt, textOf, type JsonMap } from '../../utils/json-read';
import { AppTheme } from '../../utils/theme';
import { CallTextButtons } from '../../widgets/contact-buttons';
import { showSheet } from '../../widgets/sheet';

const C = AppTheme.colors;

/** "name" when it is not blank, else first and last name joined; trimmed. */
export function customerSheetName(customer: JsonMap): string {
  // Trimming comes before the blank test, so a name made of spaces falls through to the first and
  // last name.
  const name = (textOf(customer.name) ?? '').trim();
  if (name !== '') return name;
  // The outer trim removes the joining space when a part is missing: "Amina" without a last name
  // gives "Amina " and then "Amina", and with neither part the result is "".
  return `${textOf(customer.first_name) ?? ''} ${textOf(customer.last_name) ?? ''}`.trim();
}

/** "phone_number", else "phone", trimmed. */
export function customerSheetPhone(customer: JsonMap): string {
  // Spaces inside the number stay; "0722 555 010" is returned as it is.
  return (textOf(customer.phone_number) ?? textOf(customer.phone) ?? '').trim();
}

/** The date of the last order ("12 Mar 2026"), or "—" when there is none. */
export function lastOrderText(value: unknown): string {
  const text = textOf(value);
  // Missing and blank values stop here, so the date formatter is not handed empty text.
  if (text === undefined || text.trim() === '') return '—';
  return Formatters.date(text);
}

/** A customer's figures, with buttons to call or text them from the merchant's own phone. */
export function showCustomerDetailSheet(customer: JsonMap): Promise<void> {
  // The last step drops the sheet's result, so callers learn that it ended and nothing more.
  return showSheet<void>(() => <CustomerDetailSheet customer={customer} />).then(() => undefined);
}

function CustomerDetailSheet({ customer }: { customer: JsonMap }): ReactNode {
  const name = customerSheetName(customer);
  const phone = customerSheetPhone(customer);
  // Decides the header's phone line alone; the buttons receive the empty phone and deal with it
  // themselves.
  const hasPhone = phone !== '';

  return (
    // The sheet host already keeps clear of the system's navigation buttons.
    <View style={styles.sheet} testID="customer-sheet">
      <View style={styles.header}>
        <View style={styles.avatar}>
          <Text style={AppTheme.text(20, 700, C.primary)}>
            {name === '' ? '?' : name.charAt(0).toUpperCase()}
          </Text>
        </View>
        <View style={styles.flex}>
          <Text style={AppTheme.text(18, 700)} numberOfLines={2}>
            {name === '' ? 'Customer' : name}
          </Text>
          {hasPhone ? <Text style={AppTheme.text(14, 400, C.textMuted)}>{phone}</Text> : null}
        </View>
      </View>
      <View style={styles.stats}>
        <Stat label="Orders" value={String(readInt(customer.order_count))} />
        <Stat label="Spent here" value={Formatters.currency(readDouble(customer.total_spend))} />
        <Stat label="Last order" value={lastOrderText(customer.last_order_at)} />
      </View>
      <CallTextButtons phone={phone} />
      <Text style={styles.note}>Uses your own phone, so it costs the business nothing.</Text>
    </View>
  );
}

/**
 * The value keeps to one line and is cut at its end, so a long amount cannot make one of the three
 * equal columns taller than the others.
 */
function Stat({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <View style={styles.stat}>
      <Text style={AppTheme.text(16, 700)} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
      <Text style={AppTheme.text(12, 400, C.textMuted)}>{label}</Text>
    </View>
  );
}

/**
 * The avatar's radius is half its side (24 of 48), which makes it a circle.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 20 },
  header: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppTheme.palette.red50,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  flex: { flex: 1 },
  stats: { flexDirection: 'row', marginTop: 18, gap: 8 },
  stat: { flex: 1 },
  note: { ...AppTheme.text(12, 400, C.textMuted), textAlign: 'center', marginTop: 8 },
});
