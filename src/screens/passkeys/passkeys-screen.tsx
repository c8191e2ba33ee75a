import { MaterialIcons } from '../../widgets/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../navigation';
import { ApiService } from '../../services/api-service';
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
import { useWriteGuard } from '../../data/use-write-guard';
import { AppTheme } from '../../utils/theme';
import { confirm } from '../../widgets/dialog';
import { AppBar } from '../../widgets/app-bar';
import { CentredSpinner, EmptyState } from '../../widgets/empty-state';
import { showMessage } from '../../widgets/message-bar';
import { RowList } from '../../widgets/row-list';

const C = AppTheme.colors;

function describeError(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const LIST_FAILED = 'Could not load your passkeys.';

interface Loaded {
  available: boolean;
  passkeys: JsonMap[];
  /** Why the list could not be had; a failed list is not an empty one. */
  failure: string | undefined;
}

async function fetchPasskeys(): Promise<Loaded> {
  const available = await PasskeyAuthService.isAvailable();
  const reply = await ApiService.passkeyList();
  // A page that was not the backend's reply is a failed list, not an empty one.
  if (!replyLoaded(reply)) {
    return { available, passkeys: [], failure: replyMessage(reply) ?? LIST_FAILED };
  }
  // A "passkeys" that is not a list shows as empty.
  return { available, passkeys: mapList(reply.passkeys).map((p) => ({ ...p })), failure: undefined };
}

export function PasskeysScreen(): ReactNode {
  const navigation = useAppNavigation();
  const mounted = useMountedRef();

  const [passkeys, setPasskeys] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Adding and removing go through one write guard: one passkey write at a time.
  const guard = useWriteGuard();
  const busy = guard.busy;
  const [available, setAvailable] = useState(true);
  const [failure, setFailure] = useState<string | undefined>(undefined);

  const say = (text: string, { good = false }: { good?: boolean } = {}): void => {
    if (mounted.current) showMessage(text, { tone: good ? 'success' : 'error' });
  };

  const apply = (loaded: Loaded | undefined): void => {
    if (!mounted.current) return;
    if (loaded) {
      setAvailable(loaded.available);
      setPasskeys(loaded.passkeys);
      setFailure(loaded.failure);
    } else {
      setFailure(LIST_FAILED);
    }
    setLoading(false);
  };

  const load = (): Promise<void> =>
    fetchPasskeys().then(apply, (e: unknown) => {
      console.log('PasskeysScreen load error: ' + describeError(e));
      apply(undefined);
    });

  useEffect(() => {
    void load();
    // Loads once per visit; pulling and adding load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const add = (): Promise<void> => guard.run(addPasskey).then(() => undefined);

  const addPasskey = async (): Promise<void> => {
    try {
      const start = await ApiService.passkeyRegisterOptions();
      if (!replyLoaded(start)) {
        say(replyMessage(start) ?? 'Could not start passkey setup.');
        return;
      }
      if (!isMap(start.options)) {
        console.log('PasskeysScreen add: the setup reply has no options');
        return;
      }
      const credential = await PasskeyAuthService.create({ ...start.options });
      // The phone now holds the new key, so the backend is told even if the screen has closed.
      const saved = await ApiService.passkeyRegister(textOf(start.challenge_token) ?? '', credential);
      const good = replyLoaded(saved);
      say(replyMessage(saved) ?? (good ? 'Passkey saved.' : 'Could not save the passkey.'), { good });
      if (good && mounted.current) await load();
    } catch (e) {
      if (e instanceof PasskeyFailure) {
        if (!e.cancelled) say(e.message);
      } else {
        console.log('PasskeysScreen add error: ' + describeError(e));
      }
    }
  };

  const remove = (passkey: JsonMap): Promise<void> =>
    guard
      .run(() =>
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
            const reply = await ApiService.passkeyDelete(readInt(passkey.id));
            const good = replyLoaded(reply);
            say(replyMessage(reply) ?? (good ? 'Removed.' : 'Could not remove that passkey.'), { good });
            if (mounted.current) void load();
            return true;
          },
        }),
      )
      .then(() => undefined);

  const appBar = (
    <AppBar title="Passkeys" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
  );

  if (loading) {
    return (
      <SafeAreaView style={styles.screen}>
        {appBar}
        <CentredSpinner testID="passkeys-loading" />
      </SafeAreaView>
    );
  }

  if (failure !== undefined) {
    return (
      <SafeAreaView style={styles.screen}>
        {appBar}
        <EmptyState
          icon="error-outline"
          title={failure}
          actionLabel="Try again"
          onAction={() => {
            setLoading(true);
            void load();
          }}
        />
      </SafeAreaView>
    );
  }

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
            <ActivityIndicator size="small" color={C.white} />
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

  return (
    <SafeAreaView style={styles.screen}>
      {appBar}
      <RowList
        data={passkeys}
        keyOf={(item, index) => `${textOf(item.id) ?? ''}#${index}`}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[C.primary]} />
        }
        header={header}
        empty={<Text style={styles.empty}>You have no passkeys yet.</Text>}
        renderRow={(item) => <PasskeyRow passkey={item} onRemove={() => void remove(item)} />}
        extraData={busy}
        testID="passkeys-list"
      />
    </SafeAreaView>
  );
}

export default PasskeysScreen;

function lastUsedLine(value: unknown): string {
  const text = textOf(value);
  return text === undefined ? 'Never used yet' : 'Last used ' + text.slice(0, 10);
}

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
