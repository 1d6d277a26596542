import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { StyleSheet, View } from 'react-native';

import { scannedBarcodeTypes } from './scanned_barcode_types';
import type { ScannerPlatformViewProps } from './types';

export type { ScannerPlatformViewProps } from './types';

const barcodeScannerSettings = { barcodeTypes: [...scannedBarcodeTypes] };

/**
 * The scanner on phones: the back camera with its own barcode decoder, which reports a code on
 * every frame it sees it. The camera library cannot tell whether the back camera has a light;
 * phones have one, so it is offered once the camera runs.
 */
export function ScannerPlatformView({
  onCode,
  layoutDirection = 'ltr',
  active = true,
  torchOn = false,
  onTorchAvailability,
}: ScannerPlatformViewProps) {
  return (
    <View style={[styles.fill, { direction: layoutDirection }]}>
      <CameraView
        style={styles.fill}
        facing="back"
        active={active}
        enableTorch={torchOn}
        barcodeScannerSettings={barcodeScannerSettings}
        // A paused camera reports nothing it may still have had in the pipeline.
        onBarcodeScanned={
          active ? (result: BarcodeScanningResult) => onCode(result.data) : undefined
        }
        onCameraReady={() => onTorchAvailability?.(true)}
        onMountError={(error) => {
          onTorchAvailability?.(false);
          console.warn('The camera could not start:', error.message);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
});
