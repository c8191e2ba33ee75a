import { NavigationContext } from '@react-navigation/native';
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import { SCANNED_FORMATS, type BarcodeScannerProps } from './types';
import { AppTheme } from '../../utils/theme';

export type { BarcodeDetection, BarcodeScannerProps, ScannedBarcode } from './types';

/** True while the app is in the foreground and the screen around the scanner (if any) is focused. */
function useCameraMayRun(): boolean {
  const navigation = useContext(NavigationContext);
  const [foreground, setForeground] = useState(AppState.currentState === 'active');
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (s) => setForeground(s === 'active'));
    return () => sub.remove();
  }, []);

  useEffect(() => {
    if (navigation === undefined) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  return foreground && focused;
}

/**
 * The camera preview with barcode scanning. The camera is unmounted in the background and while
 * its screen is covered (Android keeps it open otherwise); the same code is not reported twice in a
 * row within one run.
 */
export function BarcodeScanner({ active, torch = false, onDetect, style }: BarcodeScannerProps): ReactNode {
  const [permission, requestPermission] = useCameraPermissions();
  const mayRun = useCameraMayRun();
  const last = useRef<string | undefined>(undefined);
  const onDetectRef = useRef(onDetect);
  useEffect(() => {
    onDetectRef.current = onDetect;
  }, [onDetect]);

  // A new run may report the last code again.
  useEffect(() => {
    if (!active) last.current = undefined;
  }, [active]);

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  const onScanned = (result: BarcodeScanningResult): void => {
    // The callback fires for every analysed frame; the ref drops repeats of the same code.
    const code = result.data;
    if (code === last.current) return;
    last.current = code;
    onDetectRef.current({ barcodes: [{ rawValue: code, format: result.type }] });
  };

  if (!permission?.granted) {
    return (
      <View style={[styles.box, style]}>
        <Text style={styles.text}>Camera permission is needed to scan barcodes.</Text>
        {permission && !permission.granted ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => void requestPermission()}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Allow camera</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  return (
    <View style={[styles.box, style]}>
      {mayRun ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          enableTorch={torch}
          barcodeScannerSettings={{ barcodeTypes: [...SCANNED_FORMATS] }}
          onBarcodeScanned={active ? onScanned : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: AppTheme.palette.black,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: AppTheme.colors.white, fontSize: 14, textAlign: 'center', paddingHorizontal: 24 },
  button: {
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: AppTheme.colors.primary,
  },
  buttonText: { color: AppTheme.colors.white, fontSize: 14, fontWeight: '600' },
});
