// Test stand-in: records what the scanner was told and lets a test deliver detections.
import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import type { BarcodeDetection, BarcodeScannerProps } from './types';

export type { BarcodeDetection, BarcodeScannerProps, ScannedBarcode } from './types';

let current: BarcodeScannerProps | undefined;

export const fakeScanner = {
  get props(): BarcodeScannerProps | undefined {
    return current;
  },
  /** Delivers a detection as the camera would: only while the scanner is active. */
  detect(detection: BarcodeDetection | string): boolean {
    if (!current?.active) return false;
    current.onDetect(typeof detection === 'string' ? { barcodes: [{ rawValue: detection }] } : detection);
    return true;
  },
  reset(): void {
    current = undefined;
  },
};

export function BarcodeScanner(props: BarcodeScannerProps): ReactNode {
  useEffect(() => {
    current = props;
  });
  return <View testID={props.active ? 'scanner-active' : 'scanner-stopped'} />;
}
