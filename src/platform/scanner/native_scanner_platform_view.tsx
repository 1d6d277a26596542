import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { scannedBarcodeTypes } from './scanned_barcode_types';
import { ScannerChannelBinding } from './scanner_channel_binding';
import type { LayoutDirection, ScannerCreationParams } from './types';

const barcodeScannerSettings = { barcodeTypes: [...scannedBarcodeTypes] };

export interface NativeScannerPlatformViewProps {
  readonly creationParams: ScannerCreationParams;
  readonly layoutDirection: LayoutDirection;
}

/**
 * The scanner's side: the back camera with its barcode decoder, bound to the channels named in
 * its creation parameters. It binds once, when it is created; parameters that change afterwards
 * are not looked at, as a native view would only read them at creation.
 */
export function NativeScannerPlatformView({
  creationParams,
  layoutDirection,
}: NativeScannerPlatformViewProps) {
  const [binding] = useState(
    () =>
      new ScannerChannelBinding(creationParams.method_channel_id, creationParams.event_channel_id),
  );

  useEffect(() => {
    binding.bind();
    return () => binding.unbind();
  }, [binding]);

  return (
    <View style={[styles.fill, { direction: layoutDirection }]}>
      <CameraView
        style={styles.fill}
        facing="back"
        barcodeScannerSettings={barcodeScannerSettings}
        onBarcodeScanned={(result: BarcodeScanningResult) => binding.codeSeen(result.data)}
        onMountError={(error) => console.warn('The camera could not start:', error.message)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
});
