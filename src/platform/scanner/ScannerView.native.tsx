import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { View } from 'react-native';

import type { ScannerViewProps } from './types';

const SETTINGS = { barcodeTypes: ['qr' as const, 'code128' as const, 'ean13' as const, 'datamatrix' as const] };

/** The back camera with code reading; reads are reported only while `active`. */
export function ScannerView({ active, onRead, style, testID }: ScannerViewProps) {
  const onBarcodeScanned = active ? (result: BarcodeScanningResult) => onRead(result.data) : undefined;
  return (
    <View style={style} testID={testID}>
      <CameraView
        style={{ flex: 1 }}
        facing="back"
        ratio="1:1"
        barcodeScannerSettings={SETTINGS}
        onBarcodeScanned={onBarcodeScanned}
      />
    </View>
  );
}

// A phone scans with its camera or not at all.
export const scansWithoutCamera = false;
