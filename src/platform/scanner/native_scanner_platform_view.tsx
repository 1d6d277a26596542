import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { scannedBarcodeTypes } from './scanned_barcode_types';
import { ScannerChannelBinding } from './scanner_channel_binding';
import type { NativeScannerPlatformViewProps } from './types';

export type { NativeScannerPlatformViewProps } from './types';

const barcodeScannerSettings = { barcodeTypes: [...scannedBarcodeTypes] };

/**
 * The scanner's side on phones: the back camera with its barcode decoder, bound to the channels
 * named in its creation parameters. It binds once, when it is created; parameters that change
 * afterwards are not looked at, as a native view would only read them at creation. The camera
 * library cannot tell whether the back camera has a light; phones have one, so it is offered
 * once the camera runs.
 */
export function NativeScannerPlatformView({
  creationParams,
  layoutDirection,
  active = true,
  torchOn = false,
  onTorchAvailability,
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
        active={active}
        enableTorch={torchOn}
        barcodeScannerSettings={barcodeScannerSettings}
        // A paused camera reports nothing it may still have had in the pipeline.
        onBarcodeScanned={
          active ? (result: BarcodeScanningResult) => binding.codeSeen(result.data) : undefined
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
