/*
 * Lists the account's passkeys and lets the user add one from this phone or remove one. A load
 * first asks the phone whether it can save passkeys, then the backend for the list, and the load
 * cycle turns the pair into what the header and rows show. Adding goes from backend options to the
 * phone's dialog and back to the backend; removing runs inside a confirmation dialog. Both end in
 * a message and, where the list may have changed, a reload through the same cycle. Their guards
 * are separate, so one kind of work does not make the other look busy.
 */
import { MaterialIcons } from '../../widgets/icons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../navigation';
import { LoadCycleList, useLoadCycle } from '../../data/load-cycle';
import { useRowWriteGuard, useWriteGuard } from '../../data/use-write-guard';
import { ApiService, type ResultMap } from '../../services/api-service';
import { PasskeyAuthService, PasskeyFailure } from '../../services/passkey-auth-service';
import {
  isMap,
  type JsonMap,
  mapList,
  readInt,
  replyLoaded,
  replyMessage,
  textOf,
} from '../../utils/json-read';
import { useMountedRef } from '../../utils/use-mounted';
import { AppTheme } from '../../utils/theme';
import { confirm } from '../../widgets/dialog';
import { AppBar } from '../../widgets/app-bar';
import { showMessage } from '../../widgets/message-bar';

const C = AppTheme.colors;

/**
 * Anything can be thrown, so values that are not Error objects are turned into text instead of
 * being read for a message.
 */
function describeError(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const LIST_FAILED = 'Could not load your passkeys.';

interface Loaded {
  available: boolean;
  passkeys: JsonMap[];
}

// Whether the phone can save passkeys, asked beside each list read and kept with its reply.
const availableFor = new WeakMap<ResultMap, boolean>();

/**
 * Turns thrown errors into a failed reply. That reply has no message, so the screen falls back to
 * LIST_FAILED.
 */
async function readPasskeys(): Promise<ResultMap> {
  try {
    // Asked first and awaited, so if this throws, the list is not requested and the whole load
    // counts as failed.
    const available = await PasskeyAuthService.isAvailable();
    const reply = await ApiService.passkeyList();
    // The answer is filed under the reply object itself, so take finds it only when given this
    // same object, not a copy. The weak key lets the entry go once the reply is no longer held.
    availableFor.set(reply, available);
    return reply;
  } catch (e) {
    console.log('PasskeysScreen load error: ' + describeError(e));
    return { success: false };
  }
}

export function PasskeysScreen(): ReactNode {
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  // A failed list (or a page that was not the backend's reply) shows its failure, not an empty list.
  const cycle = useLoadCycle<Loaded>({
    read: readPasskeys,
    // A "passkeys" that is not a list shows as empty.
    take: (reply) => ({
      available: availableFor.get(reply) ?? true,
      passkeys: mapList(reply.passkeys).map((p) => ({ ...p })),
    }),
    initial: { available: true, passkeys: [] },
    fallback: LIST_FAILED,
    bars: 'coloured',
    signOutOnUnauthenticated: false,
  });
  // Until a reply has been taken these are the initial values: support assumed and no passkeys.
  const { available, passkeys } = cycle.data;

  // Adding has its own guard, and each passkey's removal its own lock: the add button is busy only
  // while an add runs, not while a removal's question is open.
  const adding = useWriteGuard();
  // Locks by row key, so a second press on a row whose question is open does not start another
  // removal.
  const removing = useRowWriteGuard();
  const busy = adding.busy;

  const say = (text: string, { good = false }: { good?: boolean } = {}): void => {
    // Work started here can finish after the screen has closed; its message is then dropped rather
    // than shown over another screen.
    if (mounted.current) showMessage(text, { tone: good ? 'success' : 'error' });
  };

  // The guard lets one add run at a time. A second press in the same frame gets past the disabled
  // button, which has not rendered yet, but not past this.
  const add = (): Promise<void> => adding.run(addPasskey).then(() => undefined);

  // The order is fixed: the backend's options are needed to create the credential, and the
  // challenge token from that same reply has to accompany it when it is registered.
  const addPasskey = async (): Promise<void> => {
    try {
      const start = await ApiService.passkeyRegisterOptions();
      if (!replyLoaded(start)) {
        say(replyMessage(start) ?? 'Could not start passkey setup.');
        return;
      }
      // A reply can count as loaded and still lack usable options. The phone is then not asked,
      // and the add ends with a log line and no message.
      if (!isMap(start.options)) {
        console.log('PasskeysScreen add: the setup reply has no options');
        return;
      }
      const credential = await PasskeyAuthService.create({ ...start.options });
      // The phone now holds the new key, so the backend is told even if the screen has closed.
      const saved = await ApiService.passkeyRegister(textOf(start.challenge_token) ?? '', credential);
      const good = replyLoaded(saved);
      say(replyMessage(saved) ?? (good ? 'Passkey saved.' : 'Could not save the passkey.'), { good });
      // Awaited inside the guarded run, so the add button stays busy until the list has been read
      // again. After a refusal there is nothing new to read.
      if (good && mounted.current) await cycle.refresh();
    } catch (e) {
      if (e instanceof PasskeyFailure) {
        // Closing the phone's own dialog is the user's choice and gets no message; other passkey
        // failures show theirs. Errors of other kinds are only logged.
        if (!e.cancelled) say(e.message);
      } else {
        console.log('PasskeysScreen add error: ' + describeError(e));
      }
    }
  };

  // The lock spans the question and the removal, because the promise it waits for is the dialog's.
  // The key must match the one the list builds for the same row.
  const remove = (passkey: JsonMap, key: string): Promise<void> =>
    removing
      .run(key, () =>
        confirm({
          title: 'Remove this passkey?',
          message:
            'You will not be able to sign in with ' +
            (textOf(passkey.name) ?? 'it') +
            ' any more. Your other ways of signing in are unaffected.',
          cancelLabel: 'Keep it',
          confirmLabel: 'Remove',
          destructive: true,
          // The question stays, busy, while the removal runs; the list reloads either way.
          action: async () => {
            // The id may arrive as text: '7' is sent as 7.
            const reply = await ApiService.passkeyDelete(readInt(passkey.id));
            const good = replyLoaded(reply);
            say(replyMessage(reply) ?? (good ? 'Removed.' : 'Could not remove that passkey.'), { good });
            // Started without waiting, so the dialog can close while the list is still being read.
            if (mounted.current) void cycle.refresh();
            // The same result for success and refusal, so the question closes in both cases and
            // the message tells them apart.
            return true;
          },
        }),
      )
      .then(() => undefined);

  // Built on each render from the busy flag, the support answer and the number of passkeys.
  // Without support a note takes the button's place, while the rows keep their "Remove".
  const header = (
    <View>
      <View style={styles.infoCard}>
        <Text style={styles.infoTitle}>Sign in with your fingerprint</Text>
        <Text style={styles.infoText}>
          A passkey lets you sign in with the same fingerprint or PIN you unlock this phone with. No password,
          and no code to wait for.
        </Text>
      </View>
      {available ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void add()}
          style={({ pressed }) => [styles.addButton, busy && styles.disabled, pressed && styles.pressed]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={C.white} testID="passkey-adding" />
          ) : (
            <MaterialIcons name="fingerprint" size={22} color={C.white} />
          )}
          <Text style={AppTheme.lightTheme.filledButton.label}>
            {passkeys.length === 0 ? 'Add a passkey' : 'Add another passkey'}
          </Text>
        </Pressable>
      ) : (
        <View style={styles.note}>
          <Text style={styles.noteText}>
            This phone cannot save passkeys. You can still sign in the usual way.
          </Text>
        </View>
      )}
      {passkeys.length > 0 ? <Text style={styles.heading}>ON THIS ACCOUNT</Text> : null}
    </View>
  );

  // A back handler is passed only when there is a screen to return to. The row key joins id and
  // position, so id '7' in the first row gives "7#0", and rows with missing or repeated ids still
  // differ. Passing busy as extraData tells the list to render again when an add starts or ends,
  // though its data is unchanged.
  return (
    <SafeAreaView style={styles.screen}>
      <AppBar title="Passkeys" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <LoadCycleList
        cycle={cycle}
        failure={{ icon: 'error-outline', title: 'Could not load your passkeys' }}
        quietPull
        data={passkeys}
        keyOf={(item, index) => `${textOf(item.id) ?? ''}#${index}`}
        contentContainerStyle={styles.list}
        header={header}
        empty={<Text style={styles.empty}>You have no passkeys yet.</Text>}
        renderRow={(item, index) => (
          <PasskeyRow
            passkey={item}
            onRemove={() => void remove(item, `${textOf(item.id) ?? ''}#${index}`)}
          />
        )}
        extraData={busy}
        testID="passkeys-list"
      />
    </SafeAreaView>
  );
}

export default PasskeysScreen;

/**
 * Cuts the text without parsing it as a date: '2025-03-14 10:22:01' becomes "Last used
 * 2025-03-14", and a shorter value is kept whole.
 */
function lastUsedLine(value: unknown): string {
  const text = textOf(value);
  return text === undefined ? 'Never used yet' : 'Last used ' + text.slice(0, 10);
}

/**
 * Holds no state of its own. Whether a press opens a question is decided by the lock behind
 * onRemove.
 */
function PasskeyRow({ passkey, onRemove }: { passkey: JsonMap; onRemove: () => void }): ReactNode {
  return (
    <View style={styles.row}>
      <View style={styles.rowIcon}>
        <MaterialIcons name="vpn-key" size={20} color={C.primary} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowName} numberOfLines={1} ellipsizeMode="tail">
          {textOf(passkey.name) ?? 'Passkey'}
        </Text>
        <Text style={styles.rowSub}>{lastUsedLine(passkey.last_used_at)}</Text>
      </View>
      <Pressable accessibilityRole="button" onPress={onRemove} hitSlop={6} style={styles.remove}>
        <Text style={styles.removeText}>Remove</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.lightTheme.screenBackground },
  list: { padding: 16, paddingBottom: 32 },
  infoCard: { ...AppTheme.lightTheme.card, padding: 16 },
  infoTitle: AppTheme.text(16, 600, C.text),
  infoText: { ...AppTheme.text(14, 400, C.textMuted), marginTop: 6, lineHeight: 20 },
  addButton: {
    ...AppTheme.lightTheme.filledButton.container,
    flexDirection: 'row',
    gap: 10,
    marginTop: 16,
  },
  disabled: { opacity: 0.7 },
  pressed: { opacity: 0.85 },
  note: {
    marginTop: 16,
    padding: 14,
    borderRadius: AppTheme.radii.button,
    backgroundColor: AppTheme.palette.amber100,
    borderWidth: 1,
    borderColor: AppTheme.palette.amber300,
  },
  noteText: AppTheme.text(14, 500, AppTheme.palette.amber800),
  heading: { ...AppTheme.text(12, 600, C.textMuted), letterSpacing: 0.8, marginTop: 24, marginBottom: 8 },
  empty: { ...AppTheme.text(14, 400, C.textMuted), textAlign: 'center', marginTop: 24 },
  row: {
    ...AppTheme.lightTheme.card,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginBottom: 10,
    gap: 12,
  },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: AppTheme.radii.iconBox,
    backgroundColor: C.chipSelected,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  rowName: AppTheme.text(15, 600, C.text),
  rowSub: { ...AppTheme.text(12, 400, C.textMuted), marginTop: 2 },
  remove: { paddingHorizontal: 8, paddingVertical: 6 },
  removeText: AppTheme.text(14, 600, C.error),
});
