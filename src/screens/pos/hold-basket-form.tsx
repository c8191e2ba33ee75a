// The hold-this-basket form.
import { MaterialIcons } from '../../widgets/icons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../utils/theme';
import { useWriteGuard } from '../../data/use-write-guard';
import { FullButton } from '../../widgets/controls';
import { showSheet, SheetForm } from '../../widgets/sheet';
import { TextField, type TextFieldProps } from '../../widgets/text-field';

const C = AppTheme.colors;

/** Who the basket belongs to, each text trimmed (empty when not typed). */
export interface HoldDetails {
  name: string;
  phone: string;
  notes: string;
}

/**
 * Opens the hold sheet. "Hold it" runs `hold` with the details while the sheet stays open (busy, and
 * it cannot be dismissed meanwhile); the sheet closes with true once `hold` says the basket is held,
 * and stays with everything typed when it is not. Dismissing it resolves undefined.
 */
export function showHoldBasketSheet(
  hold: (details: HoldDetails) => Promise<boolean | undefined>,
): Promise<boolean | undefined> {
  return showSheet<boolean>((close) => <HoldBasketForm hold={hold} onHeld={() => close(true)} />);
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function IconField({ icon, ...field }: TextFieldProps & { icon: IconName }): ReactNode {
  return (
    <View style={styles.iconRow}>
      <MaterialIcons name={icon} size={22} color={C.textMuted} style={styles.fieldIcon} />
      <TextField {...field} containerStyle={styles.fieldBox} />
    </View>
  );
}

function HoldBasketForm({
  hold,
  onHeld,
}: {
  hold: (details: HoldDetails) => Promise<boolean | undefined>;
  onHeld: () => void;
}): ReactNode {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [notes, setNotes] = useState('');
  const guard = useWriteGuard();
  const submit = (): void => {
    void guard.run(async () => {
      const held = await hold({ name: name.trim(), phone: phone.trim(), notes: notes.trim() });
      if (held === true) onHeld();
    });
  };
  return (
    <SheetForm guard={guard}>
      <Text style={styles.heading} accessibilityRole="header">
        Hold this basket
      </Text>
      <Text style={styles.body}>
        The till clears so you can serve the next customer. Nothing is sold and no stock moves yet.
      </Text>
      <IconField
        icon="person"
        label="Whose basket? (optional)"
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        autoFocus
      />
      <IconField
        icon="phone"
        label="Their phone (optional)"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
      />
      <IconField
        icon="notes"
        label="Note (optional)"
        placeholder="e.g. gone to the M-Pesa shop"
        value={notes}
        onChangeText={setNotes}
        autoCapitalize="sentences"
      />
      <FullButton label="Hold it" busy={guard.busy} onPress={submit} testID="hold-it" />
    </SheetForm>
  );
}

const styles = StyleSheet.create({
  heading: AppTheme.text(18, 700),
  body: AppTheme.text(14, 400, C.textMuted),
  iconRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  fieldIcon: { marginBottom: 14 },
  fieldBox: { flex: 1 },
});
