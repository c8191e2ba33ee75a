// The sections of the settings screen, top to bottom, and where the fields Save may refuse sit.
import { useRef, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { AppTheme } from '../../utils/theme';
import { MaterialIcons } from '../../widgets/icons';
import { showSheet } from '../../widgets/sheet';
import { TextField } from '../../widgets/text-field';
import { BANDS, commissionText, DELIVERY_TYPES, type DeliveryType, type FeeKey } from './settings-fields';
import type { RefusableField, SettingsForm } from './settings-form';

const C = AppTheme.colors;
const AMBER = AppTheme.palette.amber600;

/**
 * The two sections that hold fields Save can scroll to. Their offsets are measured; the location
 * and commission sections need none.
 */
type SectionId = 'store' | 'delivery';

/**
 * Where each refusable field stands in the scrolling content: its offset in its section plus the
 * section's offset, both kept from the last layout.
 */
export interface FieldAnchors {
  /**
   * Makes the layout handler for a section's outer view, whose offset is counted from the top of
   * the scrolling content.
   */
  section: (id: SectionId) => (e: LayoutChangeEvent) => void;
  /**
   * Makes the layout handler for the view around one field. That view must be a direct child of
   * the named section's outer view, or the two offsets would not add up.
   */
  field: (key: RefusableField, section: SectionId) => (e: LayoutChangeEvent) => void;
  /**
   * Undefined until both the field and its section have been laid out.
   */
  yOf: (key: RefusableField) => number | undefined;
}

/**
 * Collects offsets from layout events and adds them up only when asked. They live in refs, so a
 * layout pass doesn't cause another render, and the latest numbers are there when Save is pressed.
 */
export function useFieldAnchors(): FieldAnchors {
  const sections = useRef<Partial<Record<SectionId, number>>>({});
  const fields = useRef<Partial<Record<RefusableField, { section: SectionId; y: number }>>>({});
  return {
    section: (id) => (e) => {
      sections.current[id] = e.nativeEvent.layout.y;
    },
    field: (key, section) => (e) => {
      // The section is stored with the offset so that yOf can find the matching section from the
      // field's key alone.
      fields.current[key] = { section, y: e.nativeEvent.layout.y };
    },
    yOf: (key) => {
      // With the delivery section at 420 and a fee field at 95 inside it, the answer is 515. The
      // sum is made at reading time, so if the store section grows and pushes delivery down to
      // 450, the same field gives 545 without having been measured again itself.
      const at = fields.current[key];
      const top = at === undefined ? undefined : sections.current[at.section];
      return at === undefined || top === undefined ? undefined : top + at.y;
    },
  };
}

/**
 * The titled frame shared by the sections. The layout handler sits on the outer view, and the
 * title is inside that view, so a field's offset already includes the title's height.
 */
function Section(props: {
  title: string;
  children: ReactNode;
  onLayout?: (e: LayoutChangeEvent) => void;
  testID?: string;
}) {
  return (
    <View style={styles.section} onLayout={props.onLayout} testID={props.testID}>
      <Text style={styles.sectionTitle}>{props.title}</Text>
      {props.children}
    </View>
  );
}

/**
 * Only the name is wrapped in an anchor and given an error, as it is the one field here that Save
 * can refuse. The address and phone are plain inputs bound to the form.
 */
export function StoreInformationSection(props: { form: SettingsForm; anchors: FieldAnchors }): ReactNode {
  const { form, anchors } = props;
  return (
    <Section title="Store Information" onLayout={anchors.section('store')} testID="section-store">
      <View onLayout={anchors.field('name', 'store')} testID="anchor-name">
        <TextField
          containerStyle={styles.field}
          label="Store Name *"
          value={form.name}
          onChangeText={form.setName}
          error={form.errors.name}
        />
      </View>
      <TextField
        containerStyle={styles.field}
        label="Store Address"
        value={form.address}
        onChangeText={form.setAddress}
        lines={2}
      />
      <TextField
        containerStyle={styles.field}
        label="Store Phone"
        value={form.phone}
        onChangeText={form.setPhone}
        keyboardType="phone-pad"
      />
    </Section>
  );
}

export function LocationSection({ form }: { form: SettingsForm }): ReactNode {
  // The pinned flag picks the icon, its colour, the title and the button's wording, so they change
  // together. While locating is true the button is disabled and shows a spinner, which keeps a
  // second reading from being started by another tap.
  const { pinned, position, locating } = form;
  // Coordinates are shown to five decimals, so -1.2833333 reads -1.28333; the rounding is for
  // display and leaves the form's position as it is. Tapping the button asks the form for a new
  // position, and the hint reminds the merchant that Save is still needed.
  return (
    <Section title="Shop Location">
      <View style={styles.card} testID="location-card">
        <View style={styles.pinRow}>
          <MaterialIcons
            name={pinned ? 'place' : 'location-off'}
            size={24}
            color={pinned ? C.primary : AMBER}
          />
          <View style={styles.pinText}>
            <Text style={styles.pinTitle}>{pinned ? 'Your shop is pinned' : 'Your shop is not pinned'}</Text>
            <Text style={styles.muted}>
              {pinned
                ? `${position.latitude?.toFixed(5)}, ${position.longitude?.toFixed(5)}`
                : 'Customers nearby cannot find you by distance, and riders cannot be sent to you.'}
            </Text>
          </View>
        </View>
        {form.locationError !== undefined ? (
          <Text style={styles.locationError}>{form.locationError}</Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: locating, busy: locating }}
          disabled={locating}
          onPress={() => void form.pinCurrentLocation()}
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
  );
}

/**
 * The delivery type decides which inputs exist. Fixed shows one fee, free shows that same fee plus
 * the basket threshold, distance shows one field for each band, and pickup only shows a note with
 * no fee at all.
 */
export function DeliverySection(props: { form: SettingsForm; anchors: FieldAnchors }): ReactNode {
  const { form, anchors } = props;
  const { deliveryType } = form;
  // Each entry in DELIVERY_TYPES is a pair of type and label, so index 1 is the label. A type
  // missing from the list gives empty text rather than an error.
  const typeLabel = DELIVERY_TYPES.find(([type]) => type === deliveryType)?.[1] ?? '';

  // Opens the choices in a sheet and waits for it to close. The tapped type is handed to close,
  // which makes it the sheet's result. The tick and the highlight come from the type in force when
  // the sheet was opened.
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
    // Undefined means the sheet was closed without a choice, so the current type stays.
    if (chosen !== undefined) form.setDeliveryType(chosen);
  };

  // Builds one fee input, with the same key selecting its value, its setter, its error and its
  // anchor, so a refusal lands on the field that caused it. It is called as a plain function on
  // purpose: a component declared in here would be a new type on each render, and React would
  // remount the input and lose the keyboard focus while typing.
  const feeField = (key: FeeKey, label: string, hint?: string): ReactNode => (
    <View key={key} onLayout={anchors.field(key, 'delivery')} testID={`anchor-${key}`}>
      <TextField
        containerStyle={styles.field}
        label={label}
        value={form.fees[key]}
        onChangeText={(text) => form.setFee(key, text)}
        keyboardType="decimal-pad"
        error={form.errors[key]}
        note={hint}
        testID={`fee-${key}`}
      />
    </View>
  );

  // The blocks below follow the delivery type in the form, so a new choice swaps the inputs at
  // once, before anything is saved. The pin warning in the distance block reads the same pinned
  // flag as the location card and goes away as soon as the shop is pinned.
  return (
    <Section title="Delivery" onLayout={anchors.section('delivery')} testID="section-delivery">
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
              Most shops here charge one flat KES 100. A boda hop in the trading centre goes for KES 50-100,
              and fuel on a 1 km drop is about KES 13 there and back. Riders keep 80% of whatever you set.
            </Text>
            <Text style={styles.redBoxText}>
              Worth knowing: almost every order here travels under 1 km, so your &quot;up to 5 km&quot; price
              is the one nearly every customer will pay.
            </Text>
          </View>
          {!form.pinned ? (
            <Text style={styles.pinWarning}>
              Pin your shop above first. Distance pricing needs to know where you are, or customers cannot be
              quoted a fee at all.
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
  );
}

/**
 * Display only: the rate comes in as a number and there is no input for it. The percent sign is
 * added here, so commissionText has to return the figure without one.
 */
export function CommissionSection({ commission }: { commission: number }): ReactNode {
  return (
    <Section title="Commission Info">
      <View style={[styles.card, styles.commission]}>
        <Text style={styles.tileText}>Platform Commission</Text>
        <Text style={styles.commissionValue}>{commissionText(commission) + '% per order'}</Text>
      </View>
    </Section>
  );
}

/**
 * What the account tiles need from the screen. The tiles hold no state and start no work
 * themselves; each press is passed up through one of these callbacks.
 */
export interface AccountActions {
  /**
   * Undefined when no printer is known, and the tile then drops the dash and the name.
   */
  printerName: string | undefined;
  /**
   * Already formatted text, or undefined when there is no size worth showing.
   */
  cacheBytesText: string | undefined;
  onPasskeys: () => void;
  onPrinter: () => void;
  onStorage: () => void;
  /**
   * The path is joined straight onto the backend's base address, so the leading slash matters. The
   * union limits callers to these three pages.
   */
  onPage: (path: '/contact/' | '/privacy/' | '/terms/') => void;
  onLogout: () => void;
}

/** The account tiles: shown whether or not the shop's settings could be loaded. */
export function AccountSection(props: AccountActions): ReactNode {
  // Needs nothing from the settings form, which is why it can be drawn when the load has failed.
  // Logout is the one tile given a colour, to set it apart from the others.
  return (
    <Section title="Account">
      <View style={styles.card}>
        <Tile icon="fingerprint" text="Passkeys" onPress={props.onPasskeys} />
        <Tile
          icon="print"
          text={
            props.printerName !== undefined ? 'Receipt printer — ' + props.printerName : 'Receipt printer'
          }
          onPress={props.onPrinter}
        />
        <Tile
          icon="storage"
          text={props.cacheBytesText !== undefined ? 'Storage — ' + props.cacheBytesText : 'Storage'}
          onPress={props.onStorage}
        />
        <Tile icon="help-outline" text="Help & Support" onPress={() => props.onPage('/contact/')} />
        <Tile icon="privacy-tip" text="Privacy Policy" onPress={() => props.onPage('/privacy/')} />
        <Tile icon="description" text="Terms & Conditions" onPress={() => props.onPage('/terms/')} />
        <Tile icon="logout" text="Logout" color={C.error} onPress={props.onLogout} />
      </View>
    </Section>
  );
}

/**
 * An empty version means it could not be read; the name then stands alone, with no trailing space.
 */
export function FootLine({ version }: { version: string }): ReactNode {
  return (
    <Text style={styles.foot}>{version === '' ? 'Velkora Merchant' : 'Velkora Merchant ' + version}</Text>
  );
}

/**
 * One row with an icon, a text and a chevron. A given colour tints the icon and the text but not
 * the chevron. Without one, the icon falls back to the muted colour and the text keeps the colour
 * of its own style.
 */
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

/**
 * Order matters where styles are combined in an array, since later entries win: choiceSelected
 * follows choiceText so that its colour takes effect. The flex in tileText takes up the spare
 * width, which pushes the chevron, and the commission figure that shares this style's row, to the
 * right edge.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 14 },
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
