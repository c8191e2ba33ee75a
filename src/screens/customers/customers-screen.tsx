/*
 * Loads the shop's customers, filters them as the merchant types and opens the detail sheet for a
 * tapped card. The load cycle holds the full list along with the loading and failure state, while
 * the query is the screen's own state. The shown rows are worked out from those two on every
 * render, so typing never triggers a request. Each card reads its texts straight from the raw
 * record, using text and fullName to turn missing fields into empty strings.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadCycleList, useLoadCycle } from '../../data/load-cycle';
import { useAppNavigation } from '../../navigation';
import { ApiService } from '../../services/api-service';
import { Formatters } from '../../utils/formatters';
import { type JsonMap, mapList, readDouble, readInt, textOf } from '../../utils/json-read';
import { AppTheme } from '../../utils/theme';
import { showCustomerDetailSheet } from './customer-detail-sheet';
import { EmptyState } from '../../widgets/empty-state';
import { AppBar } from '../../widgets/app-bar';
import { SearchField } from '../../widgets/search-field';

const C = AppTheme.colors;

/**
 * Gives "" for a missing value, so joining, lower-casing and searching need no further checks.
 */
function text(value: unknown): string {
  return textOf(value) ?? '';
}

/**
 * Left untrimmed on purpose of matching: a customer without names yields " ", which a search for a
 * single space finds. The card trims the result before testing it for blank.
 */
function fullName(customer: JsonMap): string {
  return `${text(customer.first_name)} ${text(customer.last_name)}`;
}

/**
 * The customers matching a query as typed: the joined name in lower case contains it in lower case,
 * or the phone number contains it exactly. An empty query keeps everyone.
 */
export function filterCustomers(customers: readonly JsonMap[], query: string): readonly JsonMap[] {
  // Hands back the very same array, not a copy.
  if (query === '') return customers;
  // Lower-casing is for the name test alone; the phone is compared with the query as typed.
  // "AMINA" becomes "amina" and matches "amina odhiambo", while "0722555" does not match "0722 555
  // 010".
  const lower = query.toLowerCase();
  return customers.filter(
    (c) => fullName(c).toLowerCase().includes(lower) || text(c.phone_number).includes(query),
  );
}

/** The shop's customers with what each has spent, searchable by name or phone. */
export function CustomersScreen(): ReactNode {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  // The cycle runs read, passes the reply to take, and keeps the result in cycle.data, which
  // starts as an empty list. The fallback text appears when a failure brings no usable message of
  // its own.
  const cycle = useLoadCycle<readonly JsonMap[]>({
    read: () => ApiService.getCustomers(),
    // Entries that are not objects are skipped.
    take: (reply) => mapList(reply.customers),
    initial: [],
    fallback: 'Failed to load customers.',
    bars: 'coloured',
  });
  // Kept apart from the loaded data, so a reload leaves the typed search in place and it applies
  // to the new list too.
  const [query, setQuery] = useState('');

  // The loaded list itself is not changed, so clearing the field brings everyone back without a
  // request.
  const filtered = filterCustomers(cycle.data, query);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="customers-screen">
      <AppBar title="Customers" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <View style={styles.searchStrip}>
        <SearchField
          value={query}
          onChangeText={setQuery}
          placeholder="Search by name or phone..."
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          accessibilityLabel="Search by name or phone"
        />
      </View>
      <View style={styles.divider} />
      <View style={styles.body}>
        <LoadCycleList
          cycle={cycle}
          failure={{ icon: 'error-outline', title: 'Failed to load', actionLabel: 'Retry' }}
          data={filtered}
          keyOf={(_c, i) => String(i)}
          contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
          renderRow={(item, index) => <CustomerCard customer={item} index={index} />}
          empty={
            <View style={styles.empty}>
              <EmptyState
                icon="group"
                title="No customers yet"
                subtitle="Customers who order from your store appear here"
              />
            </View>
          }
        />
      </View>
    </View>
  );
}

/**
 * The index is the position among the filtered rows, so a customer's test id changes with the
 * search. The name comes from first and last name alone; a record with just a "name" field shows
 * "Unknown" here and its name in the sheet.
 */
function CustomerCard({ customer, index }: { customer: JsonMap; index: number }): ReactNode {
  const name = fullName(customer).trim();
  // Exactly 1 gives "1 order"; every other count, 0 included, takes the plural.
  const count = readInt(customer.order_count);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void showCustomerDetailSheet(customer)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`customer-${index}`}
    >
      <View style={styles.avatar}>
        <Text style={AppTheme.text(17, 700, C.primary)}>
          {name === '' ? '?' : name.charAt(0).toUpperCase()}
        </Text>
      </View>
      <View style={styles.flex}>
        <Text style={AppTheme.text(15, 700)} numberOfLines={1}>
          {name === '' ? 'Unknown' : name}
        </Text>
        <Text style={AppTheme.text(12, 400, C.textMuted)}>{text(customer.phone_number)}</Text>
      </View>
      <View style={styles.right}>
        <Text style={AppTheme.text(14, 700, C.primary)}>
          {Formatters.currency(readDouble(customer.total_spend))}
        </Text>
        <Text style={AppTheme.text(12, 400, C.textFaint)}>{`${count} order${count === 1 ? '' : 's'}`}</Text>
      </View>
    </Pressable>
  );
}

export default CustomersScreen;

/**
 * The list's 16 of padding holds for three sides; the screen adds a later paddingBottom of 16 plus
 * the bottom inset, so an inset of 34 gives 50 and the last card clears the system bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  searchStrip: { backgroundColor: C.white, paddingHorizontal: 16, paddingVertical: 10 },
  divider: { height: 1, backgroundColor: C.divider },
  body: { flex: 1 },
  list: { padding: 16 },
  empty: { paddingTop: 60 },
  card: {
    marginBottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 14,
    padding: 14,
  },
  pressed: { opacity: 0.85 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppTheme.palette.red50,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  flex: { flex: 1 },
  right: { alignItems: 'flex-end', marginLeft: 8 },
});
