/*
 * Shows a store's staff as a list and lets the user add, open and remove members. One reply,
 * loaded through the cycle, is turned by takeStaff into the rows plus the role help and assignable
 * roles that the detail sheet needs. The screen does not edit the list itself: after a member is
 * added, changed or removed it loads again, so the rows follow the backend's answer. Adding runs
 * inside its own sheet under that sheet's guard, while a removal runs inside a question under a
 * lock kept per row.
 */
import { MaterialIcons } from '../../widgets/icons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadCycleList, useLoadCycle } from '../../data/load-cycle';
import { useRowWriteGuard, useWriteGuard } from '../../data/use-write-guard';
import { useAppNavigation } from '../../navigation';
import type { StaffFields } from '../../services/api-money';
import { ApiService } from '../../services/api-service';
import {
  isMap,
  type JsonMap,
  mapList,
  readInt,
  replyLoaded,
  replyMessage,
  textOf,
} from '../../utils/json-read';
import { AppTheme } from '../../utils/theme';
import { useMountedRef } from '../../utils/use-mounted';
import { FullButton } from '../../widgets/controls';
import { confirm } from '../../widgets/dialog';
import { AppBar } from '../../widgets/app-bar';
import { EmptyState } from '../../widgets/empty-state';
import { showMessage, useBarAnchor } from '../../widgets/message-bar';
import { showSheet, SheetForm } from '../../widgets/sheet';
import { memberName, showStaffDetailSheet } from './staff-detail-sheet';
import { TextField } from '../../widgets/text-field';

const C = AppTheme.colors;
/**
 * Used before the first reply, and for a reply that has no array under assignable.
 */
const DEFAULT_ASSIGNABLE: readonly string[] = ['manager', 'staff', 'delivery'];
/**
 * Pairs of the word that is sent and the label that is shown. The add sheet draws its choices from
 * here, not from the reply's assignable roles. AddStaffSheet starts on 'cashier', so without that
 * word here no choice would look selected at first.
 */
const ADD_ROLES: readonly (readonly [string, string])[] = [
  ['manager', 'Manager'],
  ['cashier', 'Cashier'],
  ['delivery', 'Delivery'],
];

/**
 * Background first, then text: MemberRow takes the pair apart in that order.
 */
const ROLE_COLORS: Record<string, readonly [string, string]> = {
  owner: [AppTheme.palette.violet50, AppTheme.palette.violet600],
  manager: [AppTheme.palette.blue50, AppTheme.palette.blue600],
  cashier: [AppTheme.palette.emerald50, AppTheme.palette.emerald600],
  delivery: [AppTheme.palette.orange50, AppTheme.palette.amber600],
};
/**
 * For a role word without an entry above, including the empty string MemberRow passes when a
 * member has no role.
 */
const GREY: readonly [string, string] = [AppTheme.palette.slate100, AppTheme.palette.slate600];

/** The badge's background and text colours for a role word (compared exactly). */
export function roleColor(role: string): readonly [string, string] {
  return ROLE_COLORS[role] ?? GREY;
}

/**
 * Reduces the reply's help to plain texts by role. A value that is not a map gives an empty
 * result. Only undefined is dropped, so a text that is empty stays as an entry.
 */
function roleHelpOf(value: unknown): Record<string, string> {
  const help: Record<string, string> = {};
  if (!isMap(value)) return help;
  // An entry without text (null, say) is left out, so the sheet falls back as for a missing one.
  for (const [key, text] of Object.entries(value)) {
    const t = textOf(text);
    if (t !== undefined) help[key] = t;
  }
  return help;
}

/**
 * A missing list and an empty one differ: without an array the defaults apply, while [] stays []
 * and means that no role is offered. Entries without text are dropped and the order is kept, so
 * ['manager', null] becomes ['manager'].
 */
function assignableOf(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return DEFAULT_ASSIGNABLE;
  return value.map((word) => textOf(word)).filter((word): word is string => word !== undefined);
}

/** The list's phone: "phone" when it has text, else "phone_number". */
function listPhone(member: JsonMap): string {
  const phone = textOf(member.phone);
  // An empty phone counts as missing, which ?? alone would not do: phone '' with phone_number
  // '12345' gives '12345'. With neither, the result is '' and the row keeps an empty line.
  return phone !== undefined && phone !== '' ? phone : (textOf(member.phone_number) ?? '');
}

/**
 * The parts are built from one reply, so the help and roles handed to the detail sheet belong to
 * the same load as the member opened.
 */
interface StaffData {
  staff: JsonMap[];
  roleHelp: Record<string, string>;
  assignable: readonly string[];
}

/**
 * The cycle's take step. Each field is read on its own, so a malformed role_help or assignable
 * costs only that part and the rows still appear.
 */
function takeStaff(reply: JsonMap): StaffData {
  return {
    // Entries that are not objects are left out.
    staff: mapList(reply.staff),
    roleHelp: roleHelpOf(reply.role_help),
    assignable: assignableOf(reply.assignable),
  };
}

export function StaffScreen(): ReactNode {
  const navigation = useAppNavigation();
  // Checked after each wait before a reload, because the screen may be gone by the time a sheet,
  // question or request ends.
  const mounted = useMountedRef();
  const fabAnchor = useBarAnchor();
  // The initial value is a complete StaffData, so the code below can read cycle.data before the
  // first reply without testing for undefined.
  const cycle = useLoadCycle<StaffData>({
    read: () => ApiService.getStaff(),
    take: takeStaff,
    initial: { staff: [], roleHelp: {}, assignable: DEFAULT_ASSIGNABLE },
    fallback: 'Failed to load staff.',
    bars: 'coloured',
  });
  const { staff, roleHelp, assignable } = cycle.data;

  // Each row's removal goes through that row's own lock: one removal never blocks another's.
  const rows = useRowWriteGuard();

  // The sheet sends the new member itself and stays, with what was typed, until the backend took it.
  const addStaff = async (fields: StaffFields): Promise<boolean> => {
    const reply = await ApiService.addStaff(fields);
    // This result decides what the sheet does: true makes it call onAdded, which is its close
    // function, and false leaves it open under the error bar, ready for another try.
    if (replyLoaded(reply)) return true;
    showMessage(replyMessage(reply) ?? 'Failed', { tone: 'error' });
    return false;
  };

  const showAddStaff = async (): Promise<void> => {
    const added = await showSheet<boolean>((close) => <AddStaffSheet add={addStaff} onAdded={close} />);
    // Anything but true means that no member was added through the sheet, so there is nothing to
    // announce or load.
    if (added !== true || !mounted.current) return;
    showMessage('Staff member added', { tone: 'success', durationMs: 4000 });
    void cycle.load();
  };

  // The key names the row's lock and the id is what the backend receives. They are separate
  // because the key also holds the row's position, which gives members without an id different
  // locks. The lock spans the question as well as the request, since confirm itself is the work
  // that runs under it.
  const removeStaff = async (key: string, id: number, name: string): Promise<void> => {
    await rows.run(key, () =>
      confirm({
        title: 'Remove Staff',
        message: 'Remove ' + name + ' from your store?',
        confirmLabel: 'Remove',
        destructive: true,
        // The question stays, busy, until the backend has answered.
        action: async () => {
          const reply = await ApiService.removeStaff(id);
          // With the screen gone there is no list to refresh, so the action ends here without a
          // message, whatever the reply says.
          if (!mounted.current) return true;
          if (replyLoaded(reply)) {
            showMessage('Staff member removed', { durationMs: 4000 });
            void cycle.load();
            return true;
          }
          showMessage(replyMessage(reply) ?? 'Failed', { tone: 'error' });
          return false;
        },
      }),
    );
  };

  const openMember = async (member: JsonMap): Promise<void> => {
    const changed = await showStaffDetailSheet(member, roleHelp, assignable);
    // Merely looking at a member leaves the list alone; only a reported change loads it again.
    if (changed && mounted.current) void cycle.load();
  };

  // Row keys join id and position, so two rows with id 7 become '7#0' and '7#1', and a third row
  // without an id becomes '#2'. The same string is used as the lock key for removal. The back
  // arrow is offered only when there is a page to go back to.
  return (
    <SafeAreaView style={styles.screen} testID="staff-screen">
      <AppBar title="Staff" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <LoadCycleList
        cycle={cycle}
        failure={{ icon: 'error-outline', title: 'Failed to load staff', actionLabel: 'Retry' }}
        data={staff}
        keyOf={(item, index) => `${textOf(item.id) ?? ''}#${index}`}
        contentContainerStyle={styles.list}
        renderRow={(item, index) => (
          <MemberRow
            member={item}
            onOpen={() => void openMember(item)}
            onRemove={(id, name) => void removeStaff(`${textOf(item.id) ?? ''}#${index}`, id, name)}
          />
        )}
        empty={
          <View style={styles.empty}>
            <EmptyState
              icon="group"
              title="No staff members"
              subtitle="Add staff to help manage your store"
              actionLabel="Add Staff"
              onAction={() => void showAddStaff()}
            />
          </View>
        }
        testID="staff-list"
      />
      <Pressable
        {...fabAnchor}
        accessibilityRole="button"
        accessibilityLabel="Add staff member"
        onPress={() => void showAddStaff()}
        style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
        testID="add-staff"
      >
        <MaterialIcons name="person-add" size={24} color={C.white} />
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * The whole row is a button that opens the member, and the remove button sits inside it. A press
 * on the inner button is handled there and does not open the row as well.
 */
function MemberRow(props: {
  member: JsonMap;
  onOpen: () => void;
  onRemove: (id: number, name: string) => void;
}): ReactNode {
  const { member } = props;
  // An empty name is shown as 'Staff' with '?' in the circle; 'amina' gets the initial 'A'.
  const name = memberName(member);
  // A member without a role gets a grey badge with no text, and still a remove button, because
  // only the exact word 'owner' hides that.
  const role = textOf(member.role) ?? '';
  const id = readInt(member.id);
  const [background, foreground] = roleColor(role);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onOpen}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`staff-row-${textOf(member.id) ?? ''}`}
    >
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{name === '' ? '?' : name.charAt(0).toUpperCase()}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={styles.name}>{name === '' ? 'Staff' : name}</Text>
        <Text style={styles.phone}>{listPhone(member)}</Text>
      </View>
      <View style={[styles.badge, { backgroundColor: background }]} testID="role-badge">
        <Text style={[styles.badgeText, { color: foreground }]}>{role}</Text>
      </View>
      {/* Every member but the owner; one without a usable id is sent as 0. */}
      {role !== 'owner' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={'Remove ' + name}
          hitSlop={8}
          onPress={() => props.onRemove(id, name)}
          style={styles.remove}
          testID="remove-staff"
        >
          <MaterialIcons name="remove-circle-outline" size={22} color={C.error} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/**
 * Keeps the typed phone and chosen role in its own state and leaves the sending to props.add,
 * which reports whether it worked. That split is why a refused add loses no input.
 */
function AddStaffSheet(props: {
  add: (fields: StaffFields) => Promise<boolean>;
  onAdded: (added: boolean) => void;
}): ReactNode {
  const [phone, setPhone] = useState('');
  const [role, setRole] = useState('cashier');
  const [error, setError] = useState<string | undefined>(undefined);
  // One guard serves the saving, the role choices, the button and SheetForm, so they share the
  // same busy state.
  const guard = useWriteGuard();
  const saving = guard.busy;

  // The phone is checked before the guard is entered, so an empty field starts no write. Spaces
  // alone count as empty, and ' 12345 ' is sent as '12345'. No other format is checked here.
  const add = (): void => {
    if (phone.trim() === '') {
      setError('Enter phone number');
      return;
    }
    // Typing does not clear the error; it goes at the next press that finds a number.
    setError(undefined);
    void guard.run(async () => {
      if (await props.add({ phone: phone.trim(), role })) props.onAdded(true);
    });
  };

  // While saving, the role choices are disabled but the phone field is not. Editing it then cannot
  // alter the request, because add uses the phone and role of the render it was pressed in.
  return (
    <SheetForm guard={guard} testID="add-staff-sheet">
      <Text style={styles.sheetTitle}>Add Staff Member</Text>
      <TextField
        label="Staff phone number *"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        error={error}
      />
      <Text style={styles.fieldLabel}>Role *</Text>
      <View style={styles.roles}>
        {ADD_ROLES.map(([word, label]) => {
          const selected = word === role;
          return (
            <Pressable
              key={word}
              accessibilityRole="radio"
              accessibilityState={{ selected, disabled: saving }}
              accessibilityLabel={label}
              disabled={saving}
              onPress={() => setRole(word)}
              style={[AppTheme.lightTheme.chip.container, styles.roleChoice, selected && styles.roleSelected]}
            >
              <MaterialIcons
                name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={18}
                color={selected ? C.primary : C.textMuted}
              />
              <Text style={styles.roleText}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <FullButton label="Add Staff" busy={saving} style={styles.addButton} onPress={add} />
    </SheetForm>
  );
}

/**
 * The list's bottom padding of 96 keeps the last row clear of the floating add button, which
 * reaches 28 + 56 = 84 from the bottom; change them together. The button's elevation draws its
 * shadow on Android and the shadow values do so on iOS. The avatar's radius is half its side,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.palette.screen },
  list: { padding: 16, paddingBottom: 96 },
  empty: { paddingTop: 60 },
  row: {
    marginBottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 12,
    padding: 14,
    gap: 12,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppTheme.palette.red100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: AppTheme.text(17, 700, C.primary),
  rowText: { flex: 1 },
  name: AppTheme.text(15, 700),
  phone: { ...AppTheme.text(12, 400, C.textMuted), marginTop: 2 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: AppTheme.text(12, 600),
  remove: { padding: 2 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 28,
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: C.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: AppTheme.palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { opacity: 0.8 },
  sheetTitle: AppTheme.text(18, 700),
  fieldLabel: { ...AppTheme.text(13, 500, C.textMuted), marginBottom: -8 },
  roles: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  roleChoice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  roleSelected: { borderColor: C.primary, backgroundColor: C.chipSelected },
  roleText: AppTheme.text(14, 500),
  addButton: { marginTop: 6 },
});
