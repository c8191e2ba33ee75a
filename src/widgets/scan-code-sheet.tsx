import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BarcodeScanner, type BarcodeDetection } from '../platform/scanner';
import { AppTheme } from '../utils/theme';
import { showSheet } from './sheet';

export interface ScanCodeSheetOptions {
  /** Shown above the camera when given. */
  title?: string;
  /** The sheet's height; the camera fills what the title leaves. */
  height: number;
}

/**
 * The camera in a bottom sheet with no buttons. Resolves with the first code read, or undefined
 * when the merchant dismisses the sheet without one.
 */
export function showScanCodeSheet(options: ScanCodeSheetOptions): Promise<string | undefined> {
  return showSheet<string>((close) => <ScanCodeSheet {...options} onCode={close} />);
}

function ScanCodeSheet({
  title,
  height,
  onCode,
}: ScanCodeSheetOptions & { onCode: (code: string) => void }): ReactNode {
  // A ref, not state: detections keep coming while the sheet closes, and a second one in the same
  // frame must already see the first code taken.
  const taken = useRef(false);
  const onDetect = (d: BarcodeDetection): void => {
    if (taken.current) return;
    const code = d.barcodes[0]?.rawValue;
    if (code === undefined || code === '') return;
    taken.current = true;
    onCode(code);
  };
  return (
    <View style={{ height }} testID="scan-code-sheet">
      {title !== undefined ? <Text style={styles.title}>{title}</Text> : null}
      <BarcodeScanner active onDetect={onDetect} style={styles.camera} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...AppTheme.text(16, 600), paddingHorizontal: 16, paddingVertical: 12 },
  camera: { flex: 1 },
});
