/*
 * Lists a shop's discount codes and lets the user switch, delete or create them. One load cycle
 * holds the list and the places where codes are accepted, and the switch and delete requests go
 * through it too, so a successful write brings a fresh list instead of a local edit. Cards only
 * report a press together with the code's id; the screen turns that into a request. The new-code
 * sheet sends its own request and tells the screen whether a code was made, which then triggers a
 * reload.
 */
import { MaterialIcons } from '../../widgets/icons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../navigation';
import { ApiService } from '../../services/api-service';
import {
  type JsonMap,
  jsonTrue,
  mapList,
  readOptionalInt,
  readText,
  replyMessage,
} from '../../utils/json-read';
import { AppTheme } from '../../utils/theme';
import { AppBar } from '../../widgets/app-bar';
import { Badge, FAB_CLEARANCE, FloatingButton, FullButton } from '../../widgets/controls';
import { EmptyState } from '../../widgets/empty-state';
import { LoadCycleList, useCreateForm, useLoadCycle } from '../../data/load-cycle';
import { showSheet, SheetForm } from '../../widgets/sheet';
import { TextField } from '../../widgets/text-field';
import {
  checkCoupon,
  couponBadge,
  couponDetail,
  couponGives,
  deleteQuestion,
  type CouponKind,
} from './coupon-rules';

const C = AppTheme.colors;
const RED = AppTheme.palette.red500;
const BLUE = AppTheme.palette.blue500;
const GREY = AppTheme.palette.gray400;

/**
 * What one load leaves for drawing. Both parts are arrays even before the first reply, so the
 * screen can read their length without checking.
 */
interface CouponsData {
  coupons: JsonMap[];
  places: string[];
}

/**
 * Turns the raw reply into CouponsData. An honoured_at that is not an array, null included, gives
 * no places, which hides the box. Each coupon is spread into a new object, a shallow copy, so
 * nested values are still shared with the reply.
 */
function takeCoupons(reply: JsonMap): CouponsData {
  const places = Array.isArray(reply.honoured_at) ? reply.honoured_at.map((p) => readText(p)) : [];
  return { coupons: mapList(reply.coupons).map((c) => ({ ...c })), places };
}

export function CouponsScreen(): ReactNode {
  const navigation = useAppNavigation();
  const cycle = useLoadCycle<CouponsData>({
    read: () => ApiService.getCoupons(),
    take: takeCoupons,
    initial: { coupons: [], places: [] },
    fallback: 'Could not load your coupons.',
    bars: 'coloured',
  });
  const { data } = cycle;

  // Each code's switch and delete go through that code's own lock: switching one off never drops
  // another's.
  const toggle = (id: number): void => {
    // The last argument names the lock. It must be the same String(id) in the switch, the delete
    // and rowBusy: with "1" everywhere, a running switch of code 1 also blocks its delete and dims
    // its card, while code 2 stays free.
    void cycle.write(
      () => ApiService.toggleCoupon(id),
      { success: (reply) => replyMessage(reply) ?? 'Updated', fallback: 'Could not change that.' },
      String(id),
    );
  };

  // Takes the whole coupon as well as the id because the question is worded from the row: a used
  // code is offered a switch-off, an unused one a removal. The request starts only after the user
  // agrees, and "Keep it" sends nothing.
  const remove = async (coupon: JsonMap, id: number): Promise<void> => {
    await cycle.confirmedWrite(
      deleteQuestion(coupon),
      () => ApiService.deleteCoupon(id),
      { success: (reply) => replyMessage(reply) ?? 'Done', fallback: 'Could not delete that.' },
      String(id),
    );
  };

  const newCoupon = async (): Promise<void> => {
    // Resolves when the sheet closes, with true only if a code was created. Closing it without
    // creating must not cost a reload, hence the strict test for true below.
    const made = await showSheet<boolean>((close) => <NewCouponSheet close={close} />);
    // The sheet can be open for a long time, so the screen may have gone by now; mounted is read
    // after the wait, not before it.
    if (made === true && cycle.mounted.current) void cycle.load();
  };

  // A row's key joins the id with its position, so two rows with the same or no readable id still
  // get different keys: id 7 at positions 0 and 1 gives "7-0" and "7-1". The cards also depend on
  // rowBusy, which is not part of the coupon data, so it is handed to the list as extraData.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <AppBar title="Discount codes" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <LoadCycleList
          cycle={cycle}
          failure={{ icon: 'error-outline', title: 'Could not load your coupons' }}
          data={data.coupons}
          keyOf={(coupon, index) => `${readText(coupon.id)}-${index}`}
          header={
            <>
              {data.places.length > 0 ? <WhereItWorks places={data.places} /> : null}
              <View style={styles.gap} />
            </>
          }
          empty={
            <View style={styles.empty}>
              <EmptyState
                icon="local-offer"
                title="No discount codes yet"
                subtitle="Make a code to bring customers back. They can use it at your till or on your shop page."
              />
            </View>
          }
          renderRow={(coupon) => (
            <CouponCard
              coupon={coupon}
              busy={(id) => cycle.rowBusy(String(id))}
              onToggle={(id) => toggle(id)}
              onDelete={(id) => void remove(coupon, id)}
            />
          )}
          extraData={cycle.rowBusy}
          contentContainerStyle={styles.list}
          testID="coupons-list"
        />
        <FloatingButton label="New code" icon="add" onPress={() => void newCoupon()} />
      </View>
    </SafeAreaView>
  );
}

/**
 * Drawn only when there is at least one place, so the joined line is not empty for want of
 * entries. Two places read as "Your till · Your shop page".
 */
function WhereItWorks({ places }: { places: readonly string[] }): ReactNode {
  return (
    <View
      style={[
        styles.where,
        { backgroundColor: AppTheme.alpha(BLUE, 0.07), borderColor: AppTheme.alpha(BLUE, 0.2) },
      ]}
      testID="coupons-where"
    >
      <MaterialIcons name="check-circle" size={20} color={BLUE} />
      <View style={styles.grow}>
        <Text style={AppTheme.text(13, 700, BLUE)}>Your codes are accepted at</Text>
        <Text style={AppTheme.text(13, 400, C.textMuted)}>{places.join(' · ')}</Text>
      </View>
    </View>
  );
}

/**
 * Reads the id once and passes it on as a number, so the callbacks do not deal with a missing or
 * malformed id. The card keeps no state of its own; what it shows follows from the coupon and the
 * busy check.
 */
function CouponCard(props: {
  coupon: JsonMap;
  busy: (id: number) => boolean;
  onToggle: (id: number) => void;
  onDelete: (id: number) => void;
}): ReactNode {
  const { coupon } = props;
  // Undefined means no badge, as for a code that can be used; a switched-off code gets "OFF".
  const badge = couponBadge(coupon);
  const code = readText(coupon.code);
  // Both actions need the code's id: without one readable the card offers neither.
  const id = readOptionalInt(coupon.id);
  // The id test comes first because busy takes a number. A card without an id counts as not busy.
  const busy = id !== undefined && props.busy(id);
  // The testID uses the id as text, so a card whose id is "abc" can still be found although it has
  // no buttons. Busy dims the switch without disabling it; a repeated press is dropped by the
  // code's lock. The switch label follows is_active alone, so an expired code that is still active
  // offers "Switch off".
  return (
    <View style={styles.card} testID={`coupon-${readText(coupon.id)}`}>
      <View style={styles.row}>
        <Text style={[AppTheme.text(16, 700), styles.code, styles.grow]}>{code}</Text>
        {badge !== undefined ? <Badge text={badge} color={GREY} /> : null}
      </View>
      <Text style={[AppTheme.text(14, 600, C.primary), styles.line]}>{couponGives(coupon)}</Text>
      <Text style={[AppTheme.text(12, 400, C.textFaint), styles.line]}>{couponDetail(coupon)}</Text>
      {id === undefined ? null : (
        <View style={[styles.row, styles.bottom]}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ busy }}
            onPress={() => props.onToggle(id)}
            style={({ pressed }) => [styles.outlined, (pressed || busy) && styles.pressed]}
          >
            <Text style={AppTheme.text(13, 600, C.primary)}>
              {jsonTrue(coupon.is_active) ? 'Switch off' : 'Switch on'}
            </Text>
          </Pressable>
          <View style={styles.grow} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Delete ${code}`}
            onPress={() => props.onDelete(id)}
            hitSlop={8}
          >
            <MaterialIcons name="delete-outline" size={22} color={RED} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The create helper closes the sheet once the backend has accepted the code. A refusal leaves it
 * open with everything typed, since the fields live in this component's state.
 */
function NewCouponSheet({ close }: { close: (made?: boolean) => void }): ReactNode {
  const { saving, guard, bad, create } = useCreateForm(close);
  // The kind is separate from the typed amount, and changing it clears nothing: "10" entered as a
  // percentage stays and becomes 10 shillings.
  const [kind, setKind] = useState<CouponKind>('percent');
  const [code, setCode] = useState('');
  // The amounts are kept as typed text and read only on save. Turning them into numbers on each
  // keystroke would lose half-typed input such as "12.".
  const [value, setValue] = useState('');
  const [minimum, setMinimum] = useState('');
  const [uses, setUses] = useState('');

  const save = async (): Promise<void> => {
    // Checks all fields together and gives either one message or the finished request arguments.
    // For example " save10 " with "100" percent and 10 uses yields code SAVE10, value 100, minimum
    // 0 and limit 10.
    const check = checkCoupon({ code, kind, value, minimum, uses });
    // Returning here keeps a refused form away from the backend, and it also lets TypeScript know
    // that args exists below.
    if (!check.ok) {
      bad(check.message);
      return;
    }
    await create(() => ApiService.createCoupon(check.args));
  };

  // The kind buttons are disabled while saving, so the choice on show stays the one that was sent.
  // The "as const" on the pairs keeps their first items as the exact kinds, which setKind needs to
  // type-check. Changing the kind renames the amount field and rewrites the note under the
  // minimum.
  return (
    <SheetForm guard={guard}>
      <Text style={AppTheme.text(18, 600)}>New discount code</Text>
      <TextField
        label="Code"
        placeholder="e.g. KARIBU10"
        value={code}
        onChangeText={setCode}
        autoCapitalize="characters"
        autoCorrect={false}
      />
      <View style={styles.segments} accessibilityRole="radiogroup">
        {(
          [
            ['percent', 'Percent off'],
            ['fixed', 'Shillings off'],
          ] as const
        ).map(([k, label]) => (
          <Pressable
            key={k}
            accessibilityRole="radio"
            accessibilityState={{ selected: kind === k, checked: kind === k, disabled: saving }}
            disabled={saving}
            onPress={() => setKind(k)}
            style={[styles.segment, kind === k && styles.segmentOn]}
          >
            {kind === k ? <MaterialIcons name="check" size={16} color={C.chipSelectedText} /> : null}
            <Text style={AppTheme.text(13, 600, kind === k ? C.chipSelectedText : C.text)}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <TextField
        label={kind === 'percent' ? 'Percent off (1-100)' : 'Shillings off'}
        value={value}
        onChangeText={setValue}
        keyboardType="decimal-pad"
      />
      <TextField
        label="Minimum basket (KES)"
        note={kind === 'fixed' ? 'Required, and must be more than the discount' : 'Optional'}
        value={minimum}
        onChangeText={setMinimum}
        keyboardType="decimal-pad"
      />
      <TextField
        label="Total uses allowed"
        note="Leave empty for no limit"
        value={uses}
        onChangeText={setUses}
        keyboardType="number-pad"
      />
      <FullButton label="Create code" busy={saving} height={50} onPress={() => void save()} />
    </SheetForm>
  );
}

/**
 * The list's bottom padding leaves room to scroll the last card clear of the floating button. The
 * segments container hides overflow because the two segments have square corners, which would
 * otherwise cover its rounded border.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  body: { flex: 1 },
  gap: { height: 12 },
  list: { padding: 16, paddingBottom: FAB_CLEARANCE },
  empty: { paddingTop: 40 },
  where: { flexDirection: 'row', gap: 10, borderWidth: 1, borderRadius: 12, padding: 12 },
  card: {
    backgroundColor: C.white,
    borderRadius: AppTheme.radii.card,
    borderWidth: 1,
    borderColor: C.border,
    padding: 16,
    marginBottom: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  code: { letterSpacing: 1.5 },
  line: { marginTop: 4 },
  bottom: { marginTop: 12 },
  outlined: {
    borderWidth: 1,
    borderColor: C.primary,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.7 },
  segments: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 12,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    backgroundColor: C.white,
  },
  segmentOn: { backgroundColor: C.chipSelected },
});
