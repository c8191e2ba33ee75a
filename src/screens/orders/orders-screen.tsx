import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Order } from '../../models/order';
import { signOutToLogin, useAppNavigation } from '../../navigation';
import { useAuthProvider } from '../../providers/auth-provider';
import { useOrderProvider } from '../../providers/order-provider';
import { pushScreen } from '../../push-screen';
import { textOf } from '../../utils/json-read';
import { AppTheme } from '../../utils/theme';
import { useMountedRef } from '../../utils/use-mounted';
import { CentredSpinner, EmptyState, LoadFailure } from '../../widgets/empty-state';
import { showMessage } from '../../widgets/message-bar';
import { OrderCard, type OrderAction } from '../../widgets/order-card';
import { OrderDetailScreen } from './order-detail-screen';

const C = AppTheme.colors;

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

function labelOf(status: string): string {
  return ORDER_FILTERS.find(([value]) => value === status)?.[1] ?? status;
}

/** The Orders tab: the online orders by status, each with its next step on its card. */
export function OrdersScreen(): ReactNode {
  const orders = useOrderProvider();
  const auth = useAuthProvider();
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const [status, setStatusState] = useState('');

  const load = async (filter: string): Promise<void> => {
    await orders.loadOrders(filter);
    if (!mounted.current) return;
    const error = orders.error;
    if (error !== undefined && (error.includes('Session expired') || error.includes('Please sign in'))) {
      signOutToLogin(auth, navigation);
    }
  };

  // The first load waits for the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void load(''));
    return () => cancelAnimationFrame(frame);
    // Once per life of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setStatus = (value: string): void => {
    setStatusState(value);
    void load(value);
  };

  const openDetail = (order: Order): void => {
    void pushScreen<void>(navigation, ({ close }) => (
      <OrderDetailScreen orderId={order.id} onClose={() => close()} />
    )).then(() => {
      if (mounted.current) void load(status);
    });
  };

  const act = async (order: Order, action: OrderAction, cardShown: () => boolean): Promise<void> => {
    const result = await orders.performAction(order.id, action);
    if (result.success === true) {
      if (mounted.current) {
        showMessage(`Order ${action === 'cancel' ? 'cancelled' : 'updated'} successfully`, {
          tone: 'success',
        });
      }
    } else if (cardShown()) {
      showMessage(textOf(result.message) ?? 'Action failed', { tone: 'error' });
    }
  };

  let body: ReactNode;
  if (orders.isLoading) {
    body = <CentredSpinner testID="orders-loading" size="large" />;
  } else if (orders.error !== undefined) {
    body = (
      <LoadFailure title="Failed to load orders" message={orders.error} onRetry={() => void load(status)} />
    );
  } else if (orders.orders.length === 0) {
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
    body = (
      <FlatList
        data={orders.orders}
        keyExtractor={(o, i) => `${o.id}-${i}`}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <OrderCard
            order={item}
            onTap={() => openDetail(item)}
            onAction={(action, cardShown) => act(item, action, cardShown)}
          />
        )}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void load(status)}
            colors={[C.primary]}
            tintColor={C.primary}
          />
        }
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
                <Text style={AppTheme.text(12, 600, selected ? C.white : C.textMuted)}>{label}</Text>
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
    backgroundColor: '#F3F4F6',
  },
  chipSelected: { backgroundColor: C.primary, borderColor: C.primary },
  divider: { height: 1, backgroundColor: C.divider },
  body: { flex: 1 },
  list: { padding: 16 },
  separator: { height: 10 },
});
