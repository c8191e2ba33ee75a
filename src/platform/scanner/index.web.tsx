/*
 * Offers a text field in place of the camera preview, behind the same props as the phone's
 * scanner. The typed text lives in local state, and both the keyboard's submit key and the button
 * run one handler, which reports the text through `onDetect` and then empties the field. `torch`
 * is accepted by the props type but not read here.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { BarcodeScannerProps } from './types';
import { AppTheme } from '../../utils/theme';

export type { BarcodeDetection, BarcodeScannerProps, ScannedBarcode } from './types';

/**
 * A browser has no barcode camera here (expo-camera's web scanner loads a decoder from a CDN), so
 * the code is typed: "Use code" delivers it as one detection.
 */
export function BarcodeScanner({ active, onDetect, style }: BarcodeScannerProps): ReactNode {
  const [text, setText] = useState('');
  const use = (): void => {
    // Only the button is disabled while inactive; the field can still submit, so `active` has to
    // be checked here too. Text made of spaces alone counts as empty.
    if (!active || text.trim() === '') return;
    // Trimming serves the blank check only: the text is delivered as typed, and without a format.
    onDetect({ barcodes: [{ rawValue: text }] });
    // Unlike the camera version, nothing remembers the last code, so typing it again reports it
    // again.
    setText('');
  };
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.note}>No camera scanner in the browser: type the barcode.</Text>
      <View style={styles.row}>
        <TextInput
          value={text}
          onChangeText={setText}
          onSubmitEditing={use}
          placeholder="Barcode"
          placeholderTextColor={AppTheme.palette.gray400}
          accessibilityLabel="Barcode to use"
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          onPress={use}
          disabled={!active}
          style={[styles.button, !active && styles.disabled]}
        >
          <Text style={styles.buttonText}>Use code</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: AppTheme.palette.gray900, justifyContent: 'center', padding: 16 },
  note: { color: AppTheme.palette.gray300, fontSize: 13, marginBottom: 10, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 8 },
  input: {
    flex: 1,
    backgroundColor: AppTheme.colors.white,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: AppTheme.palette.gray800,
  },
  button: {
    backgroundColor: AppTheme.colors.primary,
    borderRadius: 8,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  buttonText: { color: AppTheme.colors.white, fontSize: 14, fontWeight: '600' },
});
