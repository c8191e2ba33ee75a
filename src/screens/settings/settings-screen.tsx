import { MaterialIcons } from '../../widgets/icons';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Config } from '../../config';
import { resetToLogin, signOutToLogin, useAppNavigation } from '../../navigation';
import { appInfo } from '../../platform/app-info';
import { locationPlatform } from '../../platform/location';
import type { Position } from '../../platform/location/types';
import { useAuthProvider } from '../../providers/auth-provider';
import type { SettingsFields } from '../../services/api-money';
import { ApiService, type ResultMap } from '../../services/api-service';
import { CacheService } from '../../services/cache-service';
import { ThermalPrinter, type SavedPrinter } from '../../services/thermal-printer';
import { isMap, readDouble, readOptionalDouble, replyLoaded, replyMessage } from '../../utils/json-read';
import { openExternal } from '../../utils/open-external';
import { AppTheme } from '../../utils/theme';
import { useMountedRef } from '../../utils/use-mounted';
import { useWriteGuard } from '../../data/use-write-guard';
import { confirm } from '../../widgets/dialog';
import { AppBar } from '../../widgets/app-bar';
import { CentredSpinner, EmptyState } from '../../widgets/empty-state';
import { useNewestReply } from '../../data/load-cycle';
import { showMessage } from '../../widgets/message-bar';
import { BusyForm, showSheet } from '../../widgets/sheet';
import { showStorageSheet } from './storage-sheet';
import { TextField } from '../../widgets/text-field';
import { _setUpPrinter } from './printer-setup';
import {
  _feeValidator,
  _isPinned,
  _money,
  BANDS,
  commissionText,
  DELIVERY_TYPES,
  fieldText,
  isDeliveryType,
  NO_FEES,
  visibleFees,
  type DeliveryType,
  type FeeKey,
  type Fees,
} from './settings-fields';

const C = AppTheme.colors;
const AMBER = AppTheme.palette.amber600;
export const LOCATION_LIMIT_MS = 20_000;

function versionText(): string {
  const name = appInfo.versionName();
  const build = appInfo.buildNumber();
  return name === null || build === null ? '' : 'v' + name + ' (' + build + ')';
}

function withinLimit<T>(job: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('location time limit')), ms);
  });
  return Promise.race([job, limit]).finally(() => clearTimeout(timer));
}

type Errors = Partial<Record<'name' | FeeKey, string>>;

export function SettingsScreen(): ReactNode {
  const navigation = useAppNavigation();
  const auth = useAuthProvider();
  const mounted = useMountedRef();

  const [version] = useState(versionText);
  const [cacheBytes, setCacheBytes] = useState(-1);
  const [printer, setPrinter] = useState<SavedPrinter | undefined>(undefined);
  const printerRef = useRef<SavedPrinter | undefined>(undefined);

  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState(false);
  const guard = useWriteGuard();
  const saving = guard.busy;
  const beginLoad = useNewestReply();
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [phone, setPhone] = useState('');
  const [commission, setCommission] = useState(0);
  const [position, setPosition] = useState<Partial<Position>>({});
  const [locating, setLocating] = useState(false);
  const [locationError, setLocationError] = useState<string | undefined>(undefined);
  const [deliveryType, setDeliveryType] = useState<DeliveryType>('fixed');
  const [fees, setFees] = useState<Fees>(NO_FEES);
  const [errors, setErrors] = useState<Errors>({});

  const pinned = _isPinned(position.latitude, position.longitude);

  const keepPrinter = (next: SavedPrinter | undefined): void => {
    printerRef.current = next;
    setPrinter(next);
  };

  const applySettings = (reply: ResultMap, newest: () => boolean): void => {
    if (!mounted.current || !newest()) return;
    if (reply.unauthenticated === true) {
      signOutToLogin(auth, navigation);
      return;
    }
    // The form is shown only over what the backend sent: a failed load, or a page that was not the
    // backend's reply, offers "Try again" and no Save, so blanks never go out over the store's details.
    if (replyLoaded(reply)) {
      const store = isMap(reply.store) ? reply.store : reply;
      setName(fieldText(store.name));
      setAddress(fieldText(store.address));
      setPhone(fieldText(store.phone));
      setCommission(readDouble(store.commission_percent));
      setPosition({
        latitude: readOptionalDouble(store.latitude),
        longitude: readOptionalDouble(store.longitude),
      });
      setDeliveryType(isDeliveryType(store.delivery_type) ? store.delivery_type : 'fixed');
      setFees({
        delivery_fee: _money(store.delivery_fee),
        free_delivery_min_order: _money(store.free_delivery_min_order),
        delivery_fee_0_5: _money(store.delivery_fee_0_5),
        delivery_fee_5_10: _money(store.delivery_fee_5_10),
        delivery_fee_10_15: _money(store.delivery_fee_10_15),
        delivery_fee_15_plus: _money(store.delivery_fee_15_plus),
      });
      setErrors({});
      setLoaded(true);
    }
    setLoading(false);
  };

  const _load = async (): Promise<void> => {
    setLoading(true);
    const newest = beginLoad();
    applySettings(await ApiService.getSettings(), newest);
  };

  const _loadCacheSize = (): Promise<void> =>
    CacheService.measure().then((report) => {
      if (mounted.current) setCacheBytes(report.totalBytes);
    });

  useEffect(() => {
    const newest = beginLoad();
    void ApiService.getSettings().then((reply) => applySettings(reply, newest));
    void ThermalPrinter.saved().then((saved) => {
      if (mounted.current) keepPrinter(saved);
    });
    void _loadCacheSize();
    // Runs once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const say = (text: string, bad = false): void => {
    if (!mounted.current) return;
    showMessage(text, bad ? { tone: 'error', durationMs: 6000 } : { tone: 'success', durationMs: 4000 });
  };

  const _pinCurrentLocation = async (): Promise<void> => {
    setLocating(true);
    setLocationError(undefined);
    const fail = (text: string): void => {
      if (mounted.current) setLocationError(text);
    };
    try {
      if (!(await locationPlatform.isServiceEnabled())) {
        fail('Turn on location, then try again.');
        return;
      }
      let permission = await locationPlatform.checkPermission();
      if (permission === 'denied') permission = await locationPlatform.requestPermission();
      if (permission === 'denied') {
        fail('Location permission is needed to pin your shop on the map.');
        return;
      }
      if (permission === 'deniedForever') {
        fail('Allow location in your phone settings to pin your shop.');
        await locationPlatform.openAppSettings();
        return;
      }
      const fix = await withinLimit(locationPlatform.currentPosition(), LOCATION_LIMIT_MS);
      if (!mounted.current) return;
      setPosition({ latitude: fix.latitude, longitude: fix.longitude });
    } catch {
      fail('Could not read your location. Try again outside the building.');
    } finally {
      if (mounted.current) setLocating(false);
    }
  };

  const _save = async (): Promise<void> => {
    const found: Errors = {};
    if (name.trim() === '') found.name = 'Required';
    for (const key of visibleFees(deliveryType)) {
      const message = _feeValidator(fees[key]);
      if (message !== undefined) found[key] = message;
    }
    setErrors(found);
    if (Object.keys(found).length > 0) return;

    const fields: SettingsFields = {
      name: name.trim(),
      address: address.trim(),
      phone: phone.trim(),
      delivery_type: deliveryType,
      delivery_fee: fees.delivery_fee.trim(),
      free_delivery_min_order: fees.free_delivery_min_order.trim(),
      delivery_fee_0_5: fees.delivery_fee_0_5.trim(),
      delivery_fee_5_10: fees.delivery_fee_5_10.trim(),
      delivery_fee_10_15: fees.delivery_fee_10_15.trim(),
      delivery_fee_15_plus: fees.delivery_fee_15_plus.trim(),
    };
    if (pinned) {
      // The shortest text that reads back as the same number.
      fields.latitude = String(position.latitude);
      fields.longitude = String(position.longitude);
    }
    const reply = await guard.run(() => ApiService.saveSettings(fields));
    if (reply === undefined || !mounted.current) return;
    if (replyLoaded(reply)) showMessage('Settings saved', { tone: 'success', durationMs: 4000 });
    else showMessage(replyMessage(reply) ?? 'Save failed', { tone: 'error' });
  };

  const _openUrl = async (url: string): Promise<void> => {
    const opened = await openExternal(url);
    if (!opened && mounted.current) showMessage('Could not open ' + url);
  };

  const _logout = async (): Promise<void> => {
    const yes = await confirm({
      title: 'Logout',
      message: 'Are you sure you want to log out?',
      confirmLabel: 'Logout',
      destructive: true,
    });
    if (!yes) return;
    await auth.logout();
    // A reset, not a replace: nothing of the signed-in app stays below the sign-in screen.
    if (mounted.current) resetToLogin(navigation);
  };

  const chooseDeliveryType = async (): Promise<void> => {
    const chosen = await showSheet<DeliveryType>((close) => (
      <View style={styles.choices} testID="delivery-type-choices">
        <Text style={styles.choicesHeading}>How you deliver</Text>
        {DELIVERY_TYPES.map(([type, label]) => (
          <Pressable
            key={type}
            accessibilityRole="button"
            onPress={() => close(type)}
            style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
          >
            <Text style={[styles.choiceText, type === deliveryType && styles.choiceSelected]}>{label}</Text>
            {type === deliveryType ? <MaterialIcons name="check" size={20} color={C.primary} /> : null}
          </Pressable>
        ))}
      </View>
    ));
    if (chosen !== undefined && mounted.current) setDeliveryType(chosen);
  };

  const feeField = (key: FeeKey, label: string, hint?: string): ReactNode => (
    <TextField
      containerStyle={styles.field}
      key={key}
      label={label}
      value={fees[key]}
      onChangeText={(text) => setFees((f) => ({ ...f, [key]: text }))}
      keyboardType="decimal-pad"
      error={errors[key]}
      note={hint}
      testID={`fee-${key}`}
    />
  );

  const appBar = (
    <AppBar
      title="Settings"
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      actions={
        loaded ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Save"
            accessibilityState={{ disabled: saving, busy: saving }}
            disabled={saving}
            onPress={() => void _save()}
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

  let body: ReactNode;
  if (loading) {
    body = <CentredSpinner testID="settings-loading" />;
  } else if (!loaded) {
    body = (
      <EmptyState
        icon="error-outline"
        title="Could not load your settings"
        subtitle="Check your connection, then try again."
        actionLabel="Try again"
        onAction={() => void _load()}
      />
    );
  } else {
    const typeLabel = DELIVERY_TYPES.find(([type]) => type === deliveryType)?.[1] ?? '';
    body = (
      <BusyForm guard={guard}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Section title="Store Information">
            <TextField
              containerStyle={styles.field}
              label="Store Name *"
              value={name}
              onChangeText={setName}
              error={errors.name}
            />
            <TextField
              containerStyle={styles.field}
              label="Store Address"
              value={address}
              onChangeText={setAddress}
              lines={2}
            />
            <TextField
              containerStyle={styles.field}
              label="Store Phone"
              value={phone}
              onChangeText={setPhone}
              keyboardType="phone-pad"
            />
          </Section>

          <Section title="Shop Location">
            <View style={styles.card} testID="location-card">
              <View style={styles.pinRow}>
                <MaterialIcons
                  name={pinned ? 'place' : 'location-off'}
                  size={24}
                  color={pinned ? C.primary : AMBER}
                />
                <View style={styles.pinText}>
                  <Text style={styles.pinTitle}>
                    {pinned ? 'Your shop is pinned' : 'Your shop is not pinned'}
                  </Text>
                  <Text style={styles.muted}>
                    {pinned
                      ? `${position.latitude?.toFixed(5)}, ${position.longitude?.toFixed(5)}`
                      : 'Customers nearby cannot find you by distance, and riders cannot be sent to you.'}
                  </Text>
                </View>
              </View>
              {locationError !== undefined ? <Text style={styles.locationError}>{locationError}</Text> : null}
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: locating, busy: locating }}
                disabled={locating}
                onPress={() => void _pinCurrentLocation()}
                style={({ pressed }) => [
                  AppTheme.lightTheme.outlinedButton.container,
                  styles.locationButton,
                  locating && styles.disabled,
                  pressed && styles.pressed,
                ]}
              >
                {locating ? (
                  <ActivityIndicator size="small" color={C.primary} />
                ) : (
                  <MaterialIcons name="my-location" size={20} color={C.primary} />
                )}
                <Text style={AppTheme.lightTheme.outlinedButton.label}>
                  {locating
                    ? 'Reading your location...'
                    : pinned
                      ? 'Update to where I am now'
                      : 'Use my current location'}
                </Text>
              </Pressable>
              <Text style={styles.hint}>Stand at the shop when you tap this, then Save.</Text>
            </View>
          </Section>

          <Section title="Delivery">
            <Text style={styles.fieldLabel}>How you deliver</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`How you deliver: ${typeLabel}`}
              onPress={() => void chooseDeliveryType()}
              style={[AppTheme.lightTheme.textField.container, styles.dropdown]}
              testID="delivery-type"
            >
              <Text style={styles.dropdownText}>{typeLabel}</Text>
              <MaterialIcons name="arrow-drop-down" size={24} color={C.textMuted} />
            </Pressable>
            {deliveryType === 'fixed' || deliveryType === 'free' ? (
              <>
                <View style={styles.amberNote}>
                  <Text style={styles.amberText}>
                    {deliveryType === 'free'
                      ? 'Free for your customer, not for the rider. If you use a Velkora rider, you pay what the ride costs them — about KES 50 for 2 km, KES 110 for 5 km. Use your own rider and you pay us nothing.'
                      : 'One fee has to cover every distance you deliver to. If a Velkora rider goes further than your fee covers, you pay the difference. "By distance" charges the customer instead.'}
                  </Text>
                </View>
                {feeField(
                  'delivery_fee',
                  deliveryType === 'free' ? 'Fee below the free threshold (KES)' : 'Delivery fee (KES)',
                )}
                {deliveryType === 'free'
                  ? feeField(
                      'free_delivery_min_order',
                      'Free above this basket value (KES)',
                      'Leave empty for free delivery with no minimum',
                    )
                  : null}
              </>
            ) : null}
            {deliveryType === 'distance' ? (
              <>
                <View style={styles.redBox}>
                  <Text style={styles.redBoxTitle}>What others charge around here</Text>
                  <Text style={styles.redBoxText}>
                    Most shops here charge one flat KES 100. A boda hop in the trading centre goes for KES
                    50-100, and fuel on a 1 km drop is about KES 13 there and back. Riders keep 80% of
                    whatever you set.
                  </Text>
                  <Text style={styles.redBoxText}>
                    Worth knowing: almost every order here travels under 1 km, so your &quot;up to 5 km&quot;
                    price is the one nearly every customer will pay.
                  </Text>
                </View>
                {!pinned ? (
                  <Text style={styles.pinWarning}>
                    Pin your shop above first. Distance pricing needs to know where you are, or customers
                    cannot be quoted a fee at all.
                  </Text>
                ) : null}
                {BANDS.map(([key, label]) => feeField(key, label))}
              </>
            ) : null}
            {deliveryType === 'pickup_only' ? (
              <Text style={styles.muted}>
                Customers will be told this shop is pickup only, and will not be charged a delivery fee.
              </Text>
            ) : null}
          </Section>

          <Section title="Commission Info">
            <View style={[styles.card, styles.commission]}>
              <Text style={styles.tileText}>Platform Commission</Text>
              <Text style={styles.commissionValue}>{commissionText(commission) + '% per order'}</Text>
            </View>
          </Section>

          <Section title="Account">
            <View style={styles.card}>
              <Tile icon="fingerprint" text="Passkeys" onPress={() => navigation.push('/passkeys')} />
              <Tile
                icon="print"
                text={printer ? 'Receipt printer — ' + printer.name : 'Receipt printer'}
                onPress={() =>
                  void _setUpPrinter({
                    saved: () => printerRef.current,
                    setSaved: keepPrinter,
                    say,
                    shown: () => mounted.current,
                  })
                }
              />
              <Tile
                icon="storage"
                text={cacheBytes > 0 ? 'Storage — ' + CacheService.formatBytes(cacheBytes) : 'Storage'}
                onPress={() => void showStorageSheet().then(_loadCacheSize)}
              />
              <Tile
                icon="help-outline"
                text="Help & Support"
                onPress={() => void _openUrl(Config.backendBaseUrl + '/contact/')}
              />
              <Tile
                icon="privacy-tip"
                text="Privacy Policy"
                onPress={() => void _openUrl(Config.backendBaseUrl + '/privacy/')}
              />
              <Tile
                icon="description"
                text="Terms & Conditions"
                onPress={() => void _openUrl(Config.backendBaseUrl + '/terms/')}
              />
              <Tile icon="logout" text="Logout" color={C.error} onPress={() => void _logout()} />
            </View>
          </Section>

          <Text style={styles.foot}>
            {version === '' ? 'Velkora Merchant' : 'Velkora Merchant ' + version}
          </Text>
        </ScrollView>
      </BusyForm>
    );
  }

  return (
    <SafeAreaView style={styles.screen} testID="settings-screen">
      {appBar}
      {body}
    </SafeAreaView>
  );
}

function Section(props: { title: string; children: ReactNode }): ReactNode {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{props.title}</Text>
      {props.children}
    </View>
  );
}

function Tile(props: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  text: string;
  onPress: () => void;
  color?: string;
}): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <MaterialIcons name={props.icon} size={22} color={props.color ?? C.textMuted} />
      <Text style={[styles.tileText, props.color !== undefined && { color: props.color }]}>{props.text}</Text>
      <MaterialIcons name="chevron-right" size={22} color={C.textFaint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  screen: { flex: 1, backgroundColor: C.background },
  saveButton: { paddingHorizontal: 8, paddingVertical: 8, minWidth: 48, alignItems: 'center' },
  content: { padding: 16, paddingBottom: 40 },
  section: { marginBottom: 20 },
  sectionTitle: { ...AppTheme.text(16, 700), marginBottom: 10 },
  card: { backgroundColor: C.white, borderRadius: 12, borderWidth: 1, borderColor: C.border, padding: 14 },
  pinRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  pinText: { flex: 1 },
  pinTitle: AppTheme.text(15, 600),
  muted: { ...AppTheme.text(13, 400, C.textMuted), marginTop: 2, lineHeight: 19 },
  locationError: { ...AppTheme.text(13, 500, C.error), marginTop: 10 },
  locationButton: { flexDirection: 'row', gap: 8, marginTop: 12 },
  hint: { ...AppTheme.text(12, 400, C.textFaint), marginTop: 8 },
  fieldLabel: { ...AppTheme.text(13, 500, C.textMuted), marginBottom: 6 },
  dropdown: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  dropdownText: { ...AppTheme.text(15, 500), flex: 1 },
  amberNote: { backgroundColor: AppTheme.palette.amber50, borderRadius: 10, padding: 12, marginBottom: 14 },
  amberText: { ...AppTheme.text(13, 400, AppTheme.palette.amber800), lineHeight: 19 },
  redBox: {
    backgroundColor: AppTheme.palette.red50,
    borderRadius: 10,
    padding: 12,
    marginBottom: 14,
    gap: 8,
  },
  redBoxTitle: AppTheme.text(14, 700, AppTheme.palette.red700),
  redBoxText: { ...AppTheme.text(13, 400, AppTheme.palette.red900), lineHeight: 19 },
  pinWarning: { ...AppTheme.text(13, 600, C.error), marginBottom: 14, lineHeight: 19 },
  commission: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  commissionValue: AppTheme.text(15, 700, C.primary),
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  tileText: { ...AppTheme.text(15, 500), flex: 1 },
  foot: { ...AppTheme.text(12, 400, C.textFaint), textAlign: 'center', marginTop: 8 },
  choices: { paddingHorizontal: 20, paddingBottom: 12 },
  choicesHeading: { ...AppTheme.text(17, 700), marginVertical: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  choiceText: { ...AppTheme.text(15, 500), flex: 1 },
  choiceSelected: { color: C.primary },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
