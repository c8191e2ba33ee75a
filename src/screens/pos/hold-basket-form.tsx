// The hold-this-basket form.
import { MaterialIcons } from '../../widgets/icons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../utils/theme';
import { showSheet } from '../../widgets/sheet';
import { SheetForm, TextField, type TextFieldProps } from '../../widgets/text-field';

const C = AppTheme.colors;
const theme = AppTheme.lightTheme;

/** Who the basket belongs to, each text trimmed (empty when not typed). */
export interface HoldDetails {
  name: string;
  phone: string;
  notes: string;
}

/** Resolves with the details when "Hold it" is pressed, undefined when the sheet is dismissed. */
export function showHoldBasketSheet(): Promise<HoldDetails | undefined> {
  return showSheet<HoldDetails>((close) => <HoldBasketForm onHold={close} />);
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

function HoldBasketForm({ onHold }: { onHold: (details: HoldDetails) => void }): ReactNode {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [notes, setNotes] = useState('');
  const hold = (): void => onHold({ name: name.trim(), phone: phone.trim(), notes: notes.trim() });
  return (
    <SheetForm>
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
      <Pressable
        accessibilityRole="button"
        onPress={hold}
        style={({ pressed }) => [theme.filledButton.container, pressed && styles.pressed]}
        testID="hold-it"
      >
        <Text style={theme.filledButton.label}>Hold it</Text>
      </Pressable>
    </SheetForm>
  );
}

const styles = StyleSheet.create({
  heading: AppTheme.text(18, 700),
  body: AppTheme.text(14, 400, C.textMuted),
  iconRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  fieldIcon: { marginBottom: 14 },
  fieldBox: { flex: 1 },
  pressed: { opacity: 0.8 },
});
