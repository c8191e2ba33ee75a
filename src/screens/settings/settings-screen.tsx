/*
 * Shows the merchant's settings page, which loads the shop's details into an editable form, saves
 * them back and carries the account tiles underneath. The backend's reply fills the form state
 * from useSettingsForm, the sections edit that state, and Save checks it before the checked fields
 * go out through the write guard. The saved printer and the cache size are read on their own when
 * the screen opens, so neither waits for the settings. The mounted ref is tested before a late
 * result shows a message, since the merchant may have left by then.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Config } from '../../config';
import { useLoadCycle } from '../../data/load-cycle';
import { useWriteGuard } from '../../data/use-write-guard';
import { resetToLogin, useAppNavigation } from '../../navigation';
import { appInfo } from '../../platform/app-info';
import { useAuthProvider } from '../../providers/auth-provider';
import { ApiService } from '../../services/api-service';
import { CacheService } from '../../services/cache-service';
import { ThermalPrinter, type SavedPrinter } from '../../services/thermal-printer';
import { replyLoaded, replyMessage } from '../../utils/json-read';
import { openExternal } from '../../utils/open-external';
import { AppTheme } from '../../utils/theme';
import { useMountedRef } from '../../utils/use-mounted';
import { AppBar } from '../../widgets/app-bar';
import { confirm } from '../../widgets/dialog';
import { CentredSpinner, EmptyState } from '../../widgets/empty-state';
import { showMessage } from '../../widgets/message-bar';
import { BusyForm } from '../../widgets/sheet';
import { setUpPrinter } from './printer-setup';
import { readSettings } from './settings-fields';
import { useSettingsForm } from './settings-form';
import {
  AccountSection,
  CommissionSection,
  DeliverySection,
  FootLine,
  LocationSection,
  StoreInformationSection,
  useFieldAnchors,
} from './settings-sections';
import { showStorageSheet } from './storage-sheet';

const C = AppTheme.colors;
// Room kept above a refused field scrolled to, so its label shows too.
const SCROLL_MARGIN = 16;

/**
 * Gives 'v1.4.0 (27)' for a version name of 1.4.0 and a build of 27. If either half is null the
 * result is empty, and the foot line then shows the app name alone.
 */
function versionText(): string {
  const name = appInfo.versionName();
  const build = appInfo.buildNumber();
  return name === null || build === null ? '' : 'v' + name + ' (' + build + ')';
}

export function SettingsScreen(): ReactNode {
  const navigation = useAppNavigation();
  const auth = useAuthProvider();
  const mounted = useMountedRef();
  const form = useSettingsForm();
  const anchors = useFieldAnchors();
  const scroll = useRef<ScrollView>(null);

  // The shop form is shown only over what the backend sent: a failed load (or a page that was not
  // the backend's reply) shows its failure in the form's place and no Save, so blanks never go out
  // over the store's details. The account tiles stay, Logout with them.
  const cycle = useLoadCycle<boolean>({
    read: () => ApiService.getSettings(),
    take: (reply) => {
      // The form is filled before true is returned, so once the cycle's data is true the fields
      // already hold what the backend sent.
      form.fill(readSettings(reply));
      return true;
    },
    initial: false,
    fallback: 'Check your connection, then try again.',
    bars: 'coloured',
  });
  // Both tests are needed: data starts false, which hides the form until a reply has been taken,
  // and a failure message hides it as well. This one flag governs the Save button too, so the two
  // can't disagree.
  const formShown = cycle.data && cycle.message === undefined;

  // The function itself is passed, not its result, so React calls it on the first render only.
  const [version] = useState(versionText);
  // Minus one stands for "not measured yet". The tile shows a size only above zero, so an
  // unmeasured cache and an empty one both read plain "Storage".
  const [cacheBytes, setCacheBytes] = useState(-1);
  const [printer, setPrinter] = useState<SavedPrinter | undefined>(undefined);
  // Holds the same printer as the state above. The setup flow reads it through a callback after
  // the press, when the state value captured by that render could be out of date.
  const printerRef = useRef<SavedPrinter | undefined>(undefined);
  const guard = useWriteGuard();
  const saving = guard.busy;

  // Sets the ref and the state together: the ref serves the setup flow and the state redraws the
  // tile. Setting one alone would let them drift apart.
  const keepPrinter = (next: SavedPrinter | undefined): void => {
    printerRef.current = next;
    setPrinter(next);
  };

  // Runs on opening and again once the storage sheet closes, because space may have been freed
  // there.
  const loadCacheSize = (): Promise<void> =>
    CacheService.measure().then((report) => {
      if (mounted.current) setCacheBytes(report.totalBytes);
    });

  useEffect(() => {
    void ThermalPrinter.saved().then((saved) => {
      if (mounted.current) keepPrinter(saved);
    });
    void loadCacheSize();
    // Runs once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const say = (text: string, bad = false): void => {
    if (!mounted.current) return;
    showMessage(text, bad ? { tone: 'error', durationMs: 6000 } : { tone: 'success', durationMs: 4000 });
  };

  // Checks, then sends. A refused form never reaches the backend, and what is sent is the checked
  // fields, not the raw text in the inputs.
  const save = async (): Promise<void> => {
    const checked = form.check();
    if (!checked.ok) {
      // The refusal shows under its field; bring the first one into view.
      const y = anchors.yOf(checked.first);
      // Scrolls to just above the field without going past the top: an offset of 300 scrolls to
      // 284, while 10 gives -6 and is raised to 0. A field with no known offset leaves the scroll
      // where it is.
      if (y !== undefined) scroll.current?.scrollTo({ y: Math.max(0, y - SCROLL_MARGIN), animated: true });
      return;
    }
    const reply = await guard.run(() => ApiService.saveSettings(checked.fields));
    // Without a reply there is no outcome to report, so nothing is shown.
    if (reply === undefined || !mounted.current) return;
    if (replyLoaded(reply)) showMessage('Settings saved', { tone: 'success', durationMs: 4000 });
    else showMessage(replyMessage(reply) ?? 'Save failed', { tone: 'error' });
  };

  const openUrl = async (url: string): Promise<void> => {
    const opened = await openExternal(url);
    if (!opened && mounted.current) showMessage('Could not open ' + url);
  };

  const logout = async (): Promise<void> => {
    const yes = await confirm({
      title: 'Logout',
      message: 'Are you sure you want to log out?',
      confirmLabel: 'Logout',
      destructive: true,
    });
    if (!yes) return;
    // Waits for the sign-out to finish before the navigation is reset, so the sign-in screen isn't
    // opened while it is still running.
    await auth.logout();
    // A reset, not a replace: nothing of the signed-in app stays below the sign-in screen.
    if (mounted.current) resetToLogin(navigation);
  };

  const appBar = (
    <AppBar
      title="Settings"
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      actions={
        formShown ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Save"
            accessibilityState={{ disabled: saving, busy: saving }}
            disabled={saving}
            onPress={() => void save()}
            style={styles.saveButton}
          >
            {saving ? (
              <ActivityIndicator size="small" color={C.primary} testID="settings-saving" />
            ) : (
              <Text style={AppTheme.lightTheme.textButton.label}>Save</Text>
            )}
          </Pressable>
        ) : null
      }
    />
  );

  return (
    <SafeAreaView style={styles.screen} testID="settings-screen">
      {appBar}
      {cycle.loading ? (
        <CentredSpinner testID="settings-loading" />
      ) : (
        <BusyForm guard={guard}>
          <ScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {formShown ? (
              <>
                <StoreInformationSection form={form} anchors={anchors} />
                <LocationSection form={form} />
                <DeliverySection form={form} anchors={anchors} />
                <CommissionSection commission={form.commission} />
              </>
            ) : (
              <EmptyState
                icon="error-outline"
                title="Could not load your settings"
                subtitle={cycle.message}
                actionLabel="Try again"
                onAction={() => void cycle.load()}
              />
            )}
            <AccountSection
              printerName={printer?.name}
              cacheBytesText={cacheBytes > 0 ? CacheService.formatBytes(cacheBytes) : undefined}
              onPasskeys={() => navigation.push('/passkeys')}
              onPrinter={() =>
                void setUpPrinter({
                  // A function, not the value, so a printer kept partway through the setup is seen
                  // by the next read.
                  saved: () => printerRef.current,
                  setSaved: keepPrinter,
                  say,
                  shown: () => mounted.current,
                })
              }
              onStorage={() => void showStorageSheet().then(loadCacheSize)}
              onPage={(path) => void openUrl(Config.backendBaseUrl + path)}
              onLogout={() => void logout()}
            />
            <FootLine version={version} />
          </ScrollView>
        </BusyForm>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  saveButton: { paddingHorizontal: 8, paddingVertical: 8, minWidth: 48, alignItems: 'center' },
  content: { padding: 16, paddingBottom: 40 },
});
