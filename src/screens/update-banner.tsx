/*
 * Carries one update offer from the check to the installer inside a single strip. State decides
 * what is drawn, while refs hold what async steps and the app-state listener must read at once,
 * such as the cancel handle or an offer waiting for permission. A press on Update runs install and
 * then runInstall, which downloads or parks the offer until the app becomes active again, when
 * onResume sends it back through install. State is set after an await only while the banner is
 * still mounted.
 */
import { MaterialIcons } from '../widgets/icons';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppUpdate, CancelHandle, NEEDS_PERMISSION, UpdateService } from '../services/update-service';
import { AppTheme } from '../utils/theme';
import { useMountedRef } from '../utils/use-mounted';
import { confirm } from '../widgets/dialog';
import { showMessage } from '../widgets/message-bar';

/**
 * Measured from the start of the last check and inclusive: a return after 14 minutes skips the
 * check, one after exactly 15 runs it.
 */
const RECHECK_AFTER_MS = 15 * 60 * 1000;

const STILL_NOT_ALLOWED =
  'Still not allowed. If the switch would not turn on, Auto Blocker may be blocking it: Settings > Security and privacy > Auto Blocker.';
const PERMISSION_TITLE = 'Allow Velkora to update itself';
/** The browser build shows the offer but cannot download or install it. */
export const INSTALLS_ON_THE_PHONE = 'Updates install from the Android app on your phone.';
const PERMISSION_TEXT =
  'Android asks for this once before an app can install its own updates. The next screen is Android\'s: turn on "Allow permission", then press back — the update carries on by itself.';

/** The second line under the banner's title, or undefined for none. */
export function updateStatusLine(
  update: AppUpdate,
  downloading: boolean,
  progress: number | undefined,
): string | undefined {
  // An empty label drops the size from both texts. With progress 0.4 and the label 12.3 MB the
  // line reads "Downloading 40% of 12.3 MB".
  const size = update.sizeLabel;
  if (downloading) {
    if (progress === undefined) return 'Downloading…';
    return `Downloading ${Math.round(progress * 100)}%` + (size ? ` of ${size}` : '');
  }
  return size ? `${size} download` : undefined;
}

/**
 * Offers a newer version of the app above the home shell: checks when first shown and again on
 * returning to the app at least 15 minutes later; downloads, verifies and hands the package to the
 * installer. Leaving it mid-download cancels the download and deletes the partial file.
 */
export function UpdateBanner(): ReactNode {
  const mounted = useMountedRef();
  const [update, setUpdate] = useState<AppUpdate | undefined>(undefined);
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState<number | undefined>(undefined);
  // Set only while a download runs, so that the effect's cleanup can reach it on unmount.
  const cancelRef = useRef<CancelHandle | undefined>(undefined);
  // An offer sent to the settings screen; the next return to the app takes it out, whether the
  // permission was granted or not.
  const pendingInstallRef = useRef<AppUpdate | undefined>(undefined);
  const lastCheckRef = useRef<number | undefined>(undefined);

  function load(): void {
    // Stamped before the reply, so a return to the app while a check is still running does not
    // start another, and a check that finds nothing counts too.
    lastCheckRef.current = Date.now();
    void UpdateService.check().then((found) => {
      if (mounted.current) setUpdate(found);
    });
  }

  // A second tap while the permission is being asked would start a second download.
  const busyRef = useRef(false);

  // Gate in front of runInstall for both the button and onResume. The flag is a ref because two
  // taps can arrive before a render, when state would still show its old value; finally frees it
  // even after a throw.
  async function install(offered: AppUpdate): Promise<void> {
    if (busyRef.current) return;
    busyRef.current = true;
    try {
      await runInstall(offered);
    } finally {
      busyRef.current = false;
    }
  }

  async function runInstall(offered: AppUpdate): Promise<void> {
    // Asked before the download, so a refusal costs no data; the path then ends here and onResume
    // starts a new install later.
    const allowed = await UpdateService.canInstall();
    if (!mounted.current) return;
    if (!allowed) {
      const yes = await confirm({
        title: PERMISSION_TITLE,
        message: PERMISSION_TEXT,
        cancelLabel: 'Not now',
        confirmLabel: 'Open settings',
      });
      if (yes && mounted.current) {
        // Parked before the settings open, so onResume finds it even if the app comes back before
        // the await below settles.
        pendingInstallRef.current = offered;
        await UpdateService.openInstallSettings();
      }
      return;
    }
    const handle = new CancelHandle();
    cancelRef.current = handle;
    setDownloading(true);
    // Starts at 0, not undefined, so the empty ring shows instead of the spinner until the first
    // progress arrives.
    setProgress(0);
    let result: string | undefined;
    try {
      result = await UpdateService.downloadAndInstall(offered, handle, (p) => {
        if (mounted.current) setProgress(p);
      });
    } finally {
      if (cancelRef.current === handle) cancelRef.current = undefined;
      if (mounted.current) {
        setDownloading(false);
        setProgress(undefined);
      }
    }
    if (!mounted.current) return;
    // The service can still report a missing permission at this point. The offer is parked as
    // above, but the settings open without the dialog; any other text is shown as an error, and
    // undefined means there is nothing to report.
    if (result === NEEDS_PERMISSION) {
      pendingInstallRef.current = offered;
      await UpdateService.openInstallSettings();
    } else if (result !== undefined) {
      showMessage(result, { tone: 'error', durationMs: 6000 });
    }
  }

  async function dismiss(offered: AppUpdate): Promise<void> {
    await UpdateService.dismiss(offered.versionCode);
    if (mounted.current) setUpdate(undefined);
  }

  const onStart = useEffectEvent(() => load());

  // Runs on each return to the app. As an effect event it reads current values, though the effect
  // that subscribes runs once.
  const onResume = useEffectEvent(() => {
    const last = lastCheckRef.current;
    if (last === undefined || Date.now() - last >= RECHECK_AFTER_MS) load();
    const pending = pendingInstallRef.current;
    if (!pending) return;
    // Taken out before the answer arrives, so a further return cannot use the same offer twice.
    pendingInstallRef.current = undefined;
    void UpdateService.canInstall().then((allowed) => {
      if (!mounted.current) return;
      if (allowed) void install(pending);
      else showMessage(STILL_NOT_ALLOWED, { tone: 'error', durationMs: 8000 });
    });
  });

  useEffect(() => {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Only a change into active counts, so a repeated active event triggers neither a check nor
      // an install.
      const resumed = next === 'active' && previous !== 'active';
      previous = next;
      if (resumed) onResume();
    });
    onStart();
    return () => {
      subscription.remove();
      // Leaving mid-download cancels it; the download then deletes its partial file.
      cancelRef.current?.cancel();
    };
  }, []);

  if (!update) return null;
  const installsHere = UpdateService.installsHere();
  const statusLine = installsHere ? updateStatusLine(update, downloading, progress) : INSTALLS_ON_THE_PHONE;
  return (
    <View
      style={[
        styles.strip,
        { backgroundColor: update.mandatory ? AppTheme.colors.error : AppTheme.colors.primary },
      ]}
      testID="update-banner"
    >
      <MaterialIcons
        name={update.mandatory ? 'priority-high' : 'system-update'}
        size={22}
        color={AppTheme.colors.white}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {update.mandatory
            ? `Update required: version ${update.versionName}`
            : `Version ${update.versionName} is available`}
        </Text>
        {statusLine !== undefined ? <Text style={styles.subtitle}>{statusLine}</Text> : null}
      </View>
      {!installsHere ? null : downloading ? (
        <ProgressRing progress={progress} />
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={() => void install(update)}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={styles.actionText}>Update</Text>
        </Pressable>
      )}
      {!update.mandatory && !downloading ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Not now"
          onPress={() => void dismiss(update)}
          hitSlop={8}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <MaterialIcons name="close" size={20} color={AppTheme.colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

const RING = 20;
const STROKE = 2.5;

/** A small white ring filled clockwise to `progress`; spinning while the total is unknown. */
function ProgressRing({ progress }: { progress: number | undefined }): ReactNode {
  if (progress === undefined) {
    return <ActivityIndicator size="small" color={AppTheme.colors.white} testID="update-progress-spinner" />;
  }
  const p = Math.max(0, Math.min(1, progress));
  // Each half shows an arc (top and right borders, turned 45°) through a clipping window.
  const rightTurn = -180 + 360 * Math.min(p, 0.5);
  // The arc covers 180° and each window shows one side of the ring. At 0.4 the right arc turns to
  // -36°, leaving 144° visible, and the left stays hidden at 0; at 0.75 the right side is full and
  // the left turns 90°, for 270° in all.
  const leftTurn = 360 * Math.max(0, p - 0.5);
  return (
    <View
      style={styles.ring}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(p * 100) }}
      testID="update-progress-ring"
    >
      <View style={[styles.ringTrack]} />
      <View style={[styles.half, { left: RING / 2 }]}>
        <View style={[styles.arc, { left: -RING / 2, transform: [{ rotate: `${45 + rightTurn}deg` }] }]} />
      </View>
      <View style={[styles.half, { left: 0 }]}>
        <View style={[styles.arc, { left: 0, transform: [{ rotate: `${45 + leftTurn}deg` }] }]} />
      </View>
    </View>
  );
}

/**
 * The half windows must clip, or the hidden part of each arc would show. Both arcs are as large as
 * the ring and offset to share its centre.
 */
const styles = StyleSheet.create({
  strip: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
  },
  texts: { flex: 1 },
  title: { fontFamily: AppTheme.fontFamily.semibold, fontSize: 14, color: AppTheme.colors.white },
  subtitle: {
    fontFamily: AppTheme.fontFamily.regular,
    fontSize: 12,
    color: AppTheme.colors.white,
    opacity: 0.9,
    marginTop: 2,
  },
  action: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 8 },
  actionText: { fontFamily: AppTheme.fontFamily.semibold, fontSize: 14, color: AppTheme.colors.white },
  close: { padding: 2 },
  pressed: { opacity: 0.6 },
  ring: { width: RING, height: RING },
  ringTrack: {
    position: 'absolute',
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: STROKE,
    borderColor: AppTheme.alpha(AppTheme.colors.white, 0.3),
  },
  half: { position: 'absolute', top: 0, width: RING / 2, height: RING, overflow: 'hidden' },
  arc: {
    position: 'absolute',
    top: 0,
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: STROKE,
    borderColor: 'transparent',
    borderTopColor: AppTheme.colors.white,
    borderRightColor: AppTheme.colors.white,
  },
});
