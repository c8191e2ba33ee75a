// The camera barcode scanner: a live preview that reports the codes it sees.
import type { StyleProp, ViewStyle } from 'react-native';

export interface ScannedBarcode {
  /** The code as the camera read it; undefined when the symbol carried no readable text. */
  rawValue: string | undefined;
  format?: string;
}

/** One analysed frame that held at least one barcode. */
export interface BarcodeDetection {
  barcodes: readonly ScannedBarcode[];
}

export interface BarcodeScannerProps {
  /**
   * While false no detection is delivered (the preview may stay up). Turning it on again starts a
   * fresh run: the code seen last may be reported again.
   */
  active: boolean;
  torch?: boolean;
  onDetect: (detection: BarcodeDetection) => void;
  style?: StyleProp<ViewStyle>;
}

/** EAN-13, EAN-8, UPC-A, UPC-E, Code 128, Code 39 and QR. */
export const SCANNED_FORMATS = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39', 'qr'] as const;
