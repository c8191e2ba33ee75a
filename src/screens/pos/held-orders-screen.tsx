/*
 * Shows the baskets on hold and lets one be rung up or thrown away. The load cycle reads the list
 * and feeds it to the rows, and each card's two buttons call back into the screen. Both actions
 * share one write guard, whose busy flag goes down to the cards and whose running state also
 * blocks navigation. A ring-up that succeeds leaves through the close callback with its hand-back;
 * one that is refused, like a throw-away that succeeds, reloads the list instead.
 */
import { MaterialIcons } from '../../widgets/icons';
import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../navigation';
import { ApiService } from '../../services/api-service';
import { Formatters } from '../../utils/formatters';
import {
  type JsonMap,
  mapList,
  readDouble,
  readInt,
  readText,
  replyLoaded,
  replyMessage,
} from '../../utils/json-read';
import { AppTheme } from '../../utils/theme';
import { useMountedRef } from '../../utils/use-mounted';
import { LoadCycleList, useLoadCycle } from '../../data/load-cycle';
import { useWriteGuard } from '../../data/use-write-guard';
import { AppBar, ScreenFrame } from '../../widgets/app-bar';
import { confirm } from '../../widgets/dialog';
import { EmptyState } from '../../widgets/empty-state';
import { showMessage } from '../../widgets/message-bar';
import {
  handBack,
  shortCount,
  shortDialogText,
  throwAwayText,
  unavailableNote,
  type HandBack,
} from './held-baskets';

const C = AppTheme.colors;
const RED = AppTheme.palette.red500;
const AMBER = AppTheme.palette.amber500;

/**
 * The baskets on hold. Closes with what a ring-up hands back to the till; going back without ringing
 * one up closes with nothing.
 */
export function HeldOrdersScreen({ onClose }: { onClose: (back?: HandBack) => void }): ReactNode {
  const navigation = useAppNavigation();
  // Read after each wait below, because the screen can be gone by the time a dialog or a request
  // finishes.
  const mounted = useMountedRef();
  // An expired sign-in signs out to the sign-in screen; any other failure shows with "Try again".
  const cycle = useLoadCycle<JsonMap[]>({
    read: () => ApiService.getHeldOrders(),
    take: (reply) => mapList(reply.held),
    initial: [],
    fallback: 'Could not load held baskets.',
    bars: 'plain',
  });
  const { load } = cycle;
  // One ring-up or throw-away at a time. The backend consumes a basket when it answers a ring-up:
  // leaving before then would lose its lines, so the screen stays while a write is on its way.
  const writes = useWriteGuard();

  // The effect returns what addListener returns, the unsubscribe function, so the listener goes
  // when the screen unmounts or a dependency changes.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Asks the guard at the moment of leaving rather than using a busy value captured at some
        // earlier render. The confirm dialogs run inside the guard too, so leaving is also held
        // back while a question is open.
        if (writes.isRunning()) e.preventDefault();
      }),
    [navigation, writes],
  );

  // Gets a hand-back only from a reply that loaded. A declined question, an unmounted screen and a
  // refused request all give undefined, and then the screen stays open.
  const resume = async (basket: JsonMap): Promise<void> => {
    const back = await writes.run(async (): Promise<HandBack | undefined> => {
      // A count of 0 skips the question and sends the request at once; from 1 upwards the merchant
      // has to agree first.
      const short = shortCount(basket);
      if (short > 0) {
        const go = await confirm({
          title: 'Some of this is out of stock',
          message: shortDialogText(short),
          cancelLabel: 'Leave it',
          confirmLabel: 'Continue',
        });
        // Saying no ends here, before any request is sent, so the basket stays on hold.
        if (!go || !mounted.current) return undefined;
      }
      const reply = await ApiService.resumeHeldOrder(readInt(basket.id));
      if (!mounted.current) return undefined;
      // The hand-back is built from both the reply and the basket as it was listed, so the row
      // must be passed along and not just its id.
      if (replyLoaded(reply)) return handBack(reply, basket);
      showMessage(replyMessage(reply) ?? 'Could not take that back.');
      // A refusal may mean the list is out of date, so it is read again. The reload is not
      // awaited, so the guard comes down without waiting for it.
      void load();
      return undefined;
    });
    // After the guard is down, so that leaving is allowed again.
    if (back !== undefined) onClose(back);
  };

  // The question is asked inside the guard, so no other ring-up or throw-away can start between
  // asking and deleting.
  const remove = (basket: JsonMap): Promise<void> =>
    writes.run(async () => {
      const yes = await confirm({
        title: 'Throw this basket away?',
        message: throwAwayText(basket),
        cancelLabel: 'Keep it',
        confirmLabel: 'Throw away',
        destructive: true,
      });
      if (!yes || !mounted.current) return;
      const reply = await ApiService.deleteHeldOrder(readInt(basket.id));
      if (!mounted.current) return;
      // The row is not taken out locally: it goes when the reloaded list no longer has it. A
      // failed delete shows a message and leaves the list as it is.
      if (replyLoaded(reply)) void load();
      else showMessage(replyMessage(reply) ?? 'Could not remove it.');
    });

  // Row keys join the id with the index, so two rows with the same id text still get different
  // keys. The busy flag is passed as extraData because a list may skip redrawing its rows when its
  // data has not changed, which would leave the buttons in their old state.
  return (
    <ScreenFrame testID="held-orders-screen">
      <AppBar
        title="Held baskets"
        onBack={() => onClose()}
        actions={[{ icon: 'refresh', label: 'Refresh', onPress: () => void load() }]}
      />
      <LoadCycleList
        cycle={cycle}
        failure={{ icon: 'cloud-off', title: 'Could not load held baskets' }}
        data={cycle.data}
        keyOf={(b, i) => `${readText(b.id)}:${i}`}
        renderRow={(item) => (
          <View style={styles.rowGap}>
            <HeldCard
              basket={item}
              busy={writes.busy}
              onResume={() => void resume(item)}
              onDelete={() => void remove(item)}
            />
          </View>
        )}
        empty={
          <View style={styles.empty}>
            <EmptyState
              icon="shopping-basket"
              title="No baskets on hold"
              subtitle="When a customer goes to find money, hold their basket from the till instead of clearing it or keeping it in your head."
            />
          </View>
        }
        contentContainerStyle={styles.list}
        extraData={writes.busy}
        testID="held-list"
      />
    </ScreenFrame>
  );
}

/**
 * Draws one basket from its raw row and keeps no state. Texts are trimmed first, so a field
 * holding only spaces counts as empty and is left out or replaced.
 */
function HeldCard({
  basket,
  busy,
  onResume,
  onDelete,
}: {
  basket: JsonMap;
  /** A ring-up or throw-away is on its way: neither button takes a tap. */
  busy: boolean;
  onResume: () => void;
  onDelete: () => void;
}): ReactNode {
  const name = readText(basket.customer_name).trim();
  const phone = readText(basket.customer_phone).trim();
  const staff = readText(basket.staff_name).trim();
  const notes = readText(basket.notes).trim();
  const unavailable = readInt(basket.unavailable_items);
  // Only the parts that have text are collected, so the join leaves no stray dots. With no time
  // and no phone, a staff name of Ann gives just "held by Ann".
  const parts: string[] = [];
  const when = Formatters.relativeTime(basket.created_at);
  if (when !== '') parts.push(when);
  if (phone !== '') parts.push(Formatters.phone(phone));
  if (staff !== '') parts.push(`held by ${staff}`);
  const id = readText(basket.id);
  return (
    <View style={styles.card} testID={`held-card-${id}`}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.title} numberOfLines={1}>
            {name !== '' ? name : 'Walk-in customer'}
          </Text>
          <Text style={styles.meta}>{parts.join(' \u00b7 ')}</Text>
        </View>
        <Text style={styles.total}>{Formatters.currency(readDouble(basket.total))}</Text>
      </View>
      {notes !== '' ? <Text style={styles.notes}>{notes}</Text> : null}
      {mapList(basket.items).map((item, i) => {
        // Only a real true marks the line as short; a missing value or a 1 does not.
        const short = item.short === true;
        // The quantity is rounded for display only, so 1.5 shows as 2×, while the line total is
        // the row's own figure and is not worked out from it.
        return (
          <View key={i} style={styles.itemRow}>
            <Text style={styles.qty}>{`${Math.round(readDouble(item.quantity))}\u00d7`}</Text>
            <Text style={[styles.itemName, short && styles.shortName]} numberOfLines={1}>
              {readText(item.name)}
            </Text>
            {short ? <Text style={styles.lowTag}>low stock</Text> : null}
            <Text style={styles.lineTotal}>{Formatters.currency(readDouble(item.line_total))}</Text>
          </View>
        );
      })}
      {unavailable > 0 ? (
        <View style={styles.note}>
          <MaterialIcons name="info-outline" size={16} color={AMBER} />
          <Text style={styles.noteText}>{unavailableNote(unavailable)}</Text>
        </View>
      ) : null}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={onResume}
          style={({ pressed }) => [styles.ringUp, (pressed || busy) && styles.pressed]}
        >
          <MaterialIcons name="play-arrow" size={20} color={C.white} />
          <Text style={styles.ringUpText}>Ring it up</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete basket"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onDelete}
          hitSlop={6}
          style={({ pressed }) => [styles.deleteButton, pressed && styles.pressed]}
        >
          <MaterialIcons name="delete-outline" size={24} color={RED} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * In an item row the name shrinks and the automatic left margin pushes the line total to the right
 * edge, so a long name is cut before the price is. The low stock tag hides its overflow so that
 * its background follows the rounded corners on iOS. The delete button is about 40 wide (a 24 icon
 * with 8 of padding on each side), and its hitSlop of 6 widens the touch area to about 52.
 */
const styles = StyleSheet.create({
  list: { padding: 12 },
  empty: { paddingTop: 60 },
  rowGap: { paddingBottom: 12 },
  card: {
    backgroundColor: C.white,
    borderRadius: AppTheme.radii.card,
    borderWidth: 1,
    borderColor: C.border,
    padding: 14,
    gap: 8,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  headerText: { flex: 1 },
  title: AppTheme.text(16, 600),
  meta: { ...AppTheme.text(12, 400, C.textMuted), marginTop: 2 },
  total: AppTheme.text(16, 700),
  notes: { ...AppTheme.text(13, 400, C.textMuted), fontStyle: 'italic' },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  qty: { ...AppTheme.text(13, 600, C.textMuted), minWidth: 28 },
  itemName: { ...AppTheme.text(13, 400), flexShrink: 1 },
  shortName: { color: RED },
  lowTag: {
    ...AppTheme.text(10, 600, RED),
    backgroundColor: AppTheme.palette.red100,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
    overflow: 'hidden',
  },
  lineTotal: { ...AppTheme.text(13, 500), marginLeft: 'auto' },
  note: { flexDirection: 'row', gap: 6, alignItems: 'flex-start' },
  noteText: { ...AppTheme.text(12, 500, AMBER), flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  ringUp: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 42,
    borderRadius: AppTheme.radii.button,
    backgroundColor: C.primary,
  },
  ringUpText: AppTheme.text(15, 600, C.white),
  deleteButton: { padding: 8 },
  pressed: { opacity: 0.8 },
});
