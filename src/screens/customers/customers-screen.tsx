import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { signOutToLogin, useAppNavigation } from '../../navigation';
import { useAuthProvider } from '../../providers/auth-provider';
import { ApiService, type ResultMap } from '../../services/api-service';
import { Formatters } from '../../utils/formatters';
import {
  type JsonMap,
  mapList,
  readDouble,
  readInt,
  replyLoaded,
  replyMessage,
  textOf,
} from '../../utils/json-read';
import { AppTheme } from '../../utils/theme';
import { useMountedRef } from '../../utils/use-mounted';
import { showCustomerDetailSheet } from './customer-detail-sheet';
import { CentredSpinner, EmptyState, LoadFailure } from '../../widgets/empty-state';
import { AppBar } from '../../widgets/app-bar';
import { RowList } from '../../widgets/row-list';
import { SearchField } from '../../widgets/search-field';

const C = AppTheme.colors;

function text(value: unknown): string {
  return textOf(value) ?? '';
}

function fullName(customer: JsonMap): string {
  return `${text(customer.first_name)} ${text(customer.last_name)}`;
}

/**
 * The customers matching a query as typed: the joined name in lower case contains it in lower case,
 * or the phone number contains it exactly. An empty query keeps everyone.
 */
export function filterCustomers(customers: readonly JsonMap[], query: string): readonly JsonMap[] {
  if (query === '') return customers;
  const lower = query.toLowerCase();
  return customers.filter(
    (c) => fullName(c).toLowerCase().includes(lower) || text(c.phone_number).includes(query),
  );
}

/** The shop's customers with what each has spent, searchable by name or phone. */
export function CustomersScreen(): ReactNode {
  const navigation = useAppNavigation();
  const auth = useAuthProvider();
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const [customers, setCustomers] = useState<readonly JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [query, setQuery] = useState('');

  const apply = (result: ResultMap): void => {
    if (!mounted.current) return;
    if (result.unauthenticated === true) {
      signOutToLogin(auth, navigation);
      return;
    }
    setLoading(false);
    // A page that is not the backend's reply ("raw") is a failed load, not an empty list.
    if (replyLoaded(result)) {
      // Entries that are not objects are skipped.
      setCustomers(mapList(result.customers));
    } else {
      setMessage(replyMessage(result) ?? 'Failed to load customers.');
    }
  };

  // The request and what its reply sets; the flags are set by whoever starts it.
  const fetchCustomers = (): Promise<void> => ApiService.getCustomers().then(apply);

  const load = async (): Promise<void> => {
    setLoading(true);
    setMessage(undefined);
    await fetchCustomers();
  };

  useEffect(() => {
    void fetchCustomers();
    // Loads once when the screen opens; pulling and "Retry" load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const filtered = filterCustomers(customers, query);

  let body: ReactNode;
  if (loading) {
    body = <CentredSpinner testID="customers-loading" size="large" />;
  } else if (message !== undefined) {
    body = <LoadFailure message={message} onRetry={() => void load()} />;
  } else if (filtered.length === 0) {
    body = (
      <EmptyState
        icon="group"
        title="No customers yet"
        subtitle="Customers who order from your store appear here"
      />
    );
  } else {
    body = (
      <RowList
        data={filtered}
        keyOf={(_c, i) => String(i)}
        contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
        renderRow={(item, index) => <CustomerCard customer={item} index={index} />}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void load()}
            colors={[C.primary]}
            tintColor={C.primary}
          />
        }
      />
    );
  }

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
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function CustomerCard({ customer, index }: { customer: JsonMap; index: number }): ReactNode {
  const name = fullName(customer).trim();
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  searchStrip: { backgroundColor: C.white, paddingHorizontal: 16, paddingVertical: 10 },
  divider: { height: 1, backgroundColor: C.divider },
  body: { flex: 1 },
  list: { padding: 16 },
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
