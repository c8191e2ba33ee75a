/*
 * Shows one staff member in a sheet and lets the user switch that person's role. A chip press goes
 * through the write guard to the API; a successful reply updates the role on screen and sets a
 * "changed" flag. That flag leaves the sheet only through "Done", and the opener turns it into the
 * boolean its caller gets. The member object is never altered, so after a change the current role
 * lives in state, while the name and phone still come from what was passed in.
 */
import { MaterialIcons } from '../../widgets/icons';
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiService } from '../../services/api-service';
import { type JsonMap, readInt, replyLoaded, replyMessage, textOf } from '../../utils/json-read';
import { AppTheme } from '../../utils/theme';
import { useMountedRef } from '../../utils/use-mounted';
import { useWriteGuard } from '../../data/use-write-guard';
import { CallTextButtons } from '../../widgets/contact-buttons';
import { showMessage, useBarAnchor } from '../../widgets/message-bar';
import { showSheet, useHoldOpen } from '../../widgets/sheet';

const C = AppTheme.colors;
/**
 * The last resort for the help text, when neither the role help nor the member's own text has
 * anything.
 */
const NO_PERMISSIONS = 'This role has no permissions set, so this person can do nothing.';

/** What the sheet calls a role word. */
export function roleLabel(role: string): string {
  // Matching is exact and case-sensitive: "staff" gives "Shop assistant", while a word that is not
  // listed, such as "cashier", comes back as it is.
  switch (role) {
    case 'manager':
      return 'Manager';
    case 'staff':
      return 'Shop assistant';
    case 'delivery':
      return 'Delivery only';
    case 'owner':
      return 'Owner';
    // The sheet holds an empty role when the member has no role text, so this case is reached in
    // normal use.
    case '':
      return 'No role';
    default:
      return role;
  }
}

/** "name" when it has text, else first and last name; trimmed. */
export function memberName(member: JsonMap): string {
  // Trimmed before the empty test, so a name of three spaces counts as no name and the first and
  // last names are used.
  const name = textOf(member.name)?.trim();
  if (name !== undefined && name !== '') return name;
  // A missing part becomes empty text and the outer trim removes the space it leaves: only a first
  // name "Otieno" gives "Otieno". With neither part the result is empty, and callers have to
  // choose their own wording for that.
  return `${textOf(member.first_name) ?? ''} ${textOf(member.last_name) ?? ''}`.trim();
}

/**
 * The staff sheet: what the member's role may do, another role, and call or text them.
 * Completes with true when a role was changed and the sheet was closed with "Done".
 */
export async function showStaffDetailSheet(
  member: JsonMap,
  roleHelp: Readonly<Record<string, string>>,
  assignable: readonly string[],
): Promise<boolean> {
  // "close" is handed over as "onDone", so the value given by the "Done" button becomes the
  // sheet's answer.
  const answer = await showSheet<boolean>((close) => (
    <StaffDetailSheet member={member} roleHelp={roleHelp} assignable={assignable} onDone={close} />
  ));
  // Anything but an explicit true, such as closing without an answer, becomes false, even if a
  // role was changed before.
  return answer === true;
}

function StaffDetailSheet(props: {
  member: JsonMap;
  roleHelp: Readonly<Record<string, string>>;
  assignable: readonly string[];
  onDone: (changed: boolean) => void;
}): ReactNode {
  const { member, roleHelp, assignable } = props;
  const mounted = useMountedRef();
  // Read from the member once, when the sheet opens; from then on only a successful reply changes
  // it.
  const [role, setRole] = useState(() => textOf(member.role) ?? '');
  // A role change goes through the one write guard; the sheet stays while it runs.
  const guard = useWriteGuard();
  const busy = guard.busy;
  useHoldOpen(guard.isRunning);
  // A ref, because nothing drawn depends on it and "Done" needs the value at the moment of the
  // press. It is not set back, so changing a role and then changing it back still reports true.
  const changed = useRef(false);
  const doneAnchor = useBarAnchor();

  // An id sent as text is read as a number, "9" as 9. 0 stands for "no usable id", and setRoleTo
  // sends nothing for it.
  const id = readInt(member.id);
  const name = memberName(member);
  // Falls back to "phone_number" only when "phone" is missing or null.
  const phone = (textOf(member.phone) ?? textOf(member.phone_number) ?? '').trim();
  // Tests for an own key, so a role word that matches something inherited from Object.prototype,
  // such as "constructor", is not taken for help text. The lookup uses the role in state, so the
  // help changes along with the role.
  const help = Object.prototype.hasOwnProperty.call(roleHelp, role)
    ? roleHelp[role]
    : (textOf(member.role_can) ?? NO_PERMISSIONS);

  // The role on screen does not change ahead of the reply, so a refusal has nothing to undo and
  // only shows a message.
  const setRoleTo = async (next: string): Promise<void> => {
    if (id === 0 || next === role) return;
    const reply = await guard.run(() => ApiService.setStaffRole(id, next));
    // Without a reply there is nothing to report, and with the sheet gone there is nowhere to show
    // it.
    if (reply === undefined || !mounted.current) return;
    if (replyLoaded(reply)) {
      // The role named in the reply wins over the one asked for: asking for "7" and being told
      // "manager" shows "Manager". The requested word is used only when the reply names no role.
      const now = textOf(reply.role) ?? next;
      setRole(now);
      changed.current = true;
      showMessage(name + ' is now ' + roleLabel(now));
    } else {
      showMessage(replyMessage(reply) ?? 'Could not change that role', { tone: 'error' });
    }
  };

  const hasPhone = phone !== '';
  return (
    // The sheet host already keeps the bottom inset clear.
    <View style={styles.root} testID="staff-detail-sheet">
      <View style={styles.header}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{name === '' ? '?' : name.charAt(0).toUpperCase()}</Text>
        </View>
        <View style={styles.headerText}>
          <Text style={styles.name}>{name === '' ? 'Staff member' : name}</Text>
          {hasPhone ? <Text style={styles.phone}>{phone}</Text> : null}
        </View>
      </View>

      <View style={styles.roleBox}>
        <Text style={styles.roleLabel} testID="staff-role-label">
          {roleLabel(role)}
        </Text>
        <Text style={styles.help}>{help}</Text>
      </View>

      {/* A member without a usable id keeps the chips; choosing one changes nothing. */}
      {assignable.length > 0 ? (
        <View>
          <Text style={styles.heading}>Change what they can do</Text>
          <View style={styles.chips}>
            {assignable.map((word) => {
              // Compared with the role in state, so the mark moves only after a successful reply.
              // A role that is not in the assignable list leaves no chip selected.
              const selected = word === role;
              return (
                <Pressable
                  key={word}
                  accessibilityRole="button"
                  accessibilityState={{ selected, disabled: busy }}
                  disabled={busy}
                  onPress={() => void setRoleTo(word)}
                  style={[
                    AppTheme.lightTheme.chip.container,
                    styles.chip,
                    selected && styles.chipSelected,
                    busy && styles.disabled,
                  ]}
                  testID={`role-chip-${word}`}
                >
                  {selected ? <MaterialIcons name="check" size={16} color={C.chipSelectedText} /> : null}
                  <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                    {roleLabel(word)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}

      <CallTextButtons phone={phone} outlined height={46} />
      {busy ? <ActivityIndicator color={C.primary} style={styles.busy} testID="staff-role-busy" /> : null}

      <Pressable
        {...doneAnchor}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => props.onDone(changed.current)}
        style={styles.done}
      >
        <Text style={AppTheme.lightTheme.textButton.label}>Done</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 20 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppTheme.palette.red50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: AppTheme.text(18, 700, C.primary),
  headerText: { flex: 1 },
  name: AppTheme.text(18, 700),
  phone: { ...AppTheme.text(13, 400, C.textMuted), marginTop: 2 },
  roleBox: {
    backgroundColor: AppTheme.alpha(AppTheme.palette.red50, 0.4),
    borderRadius: 10,
    padding: 12,
    marginTop: 16,
  },
  roleLabel: AppTheme.text(15, 700),
  help: { ...AppTheme.text(13, 400, C.textMuted), marginTop: 4, lineHeight: 19 },
  heading: { ...AppTheme.text(14, 600), marginTop: 16, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12, paddingVertical: 8 },
  chipSelected: { backgroundColor: C.chipSelected, borderColor: C.chipSelected },
  chipText: AppTheme.text(13, 600),
  chipTextSelected: { color: C.chipSelectedText },
  busy: { marginTop: 12 },
  done: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 10, marginTop: 12 },
  disabled: { opacity: 0.5 },
});
