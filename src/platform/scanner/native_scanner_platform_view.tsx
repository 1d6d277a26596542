import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlatformViewProps } from '../views/platform_view_registry';
import { scannerChannelIds } from './native_scanner_protocol';
import { scannedBarcodeTypes } from './scanned_barcode_types';
import { ScannerChannelBinding } from './scanner_channel_binding';

const barcodeScannerSettings = { barcodeTypes: [...scannedBarcodeTypes] };

/**
 * The scanner's platform side: the back camera with its barcode decoder, bound to the channels
 * named in its creation parameters. It binds once, when it is created; parameters that change
 * afterwards are not looked at, as a native view would only read them at creation.
 */
export function NativeScannerPlatformView({ creationParams, layoutDirection }: PlatformViewProps) {
  const [binding] = useState(() => {
    const { methodChannelId, eventChannelId } = scannerChannelIds(creationParams);
    return new ScannerChannelBinding(methodChannelId, eventChannelId);
  });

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
