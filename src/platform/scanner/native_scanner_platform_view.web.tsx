import { CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { cameraPermissionChanges } from '../permissions/camera_permission_changes';
import { videoHasTorch } from './camera_torch';
import { FrameDecodeLoop } from './frame_decode_loop';
import { ScannerChannelBinding } from './scanner_channel_binding';
import type { NativeScannerPlatformViewProps } from './types';
import { loadBarcodeDetector } from './barcode_decoder';
import { whenIdle } from '../lazy/lazy_screen';
import { firstCameraStart } from './camera_start';
import { VideoFrameDecoder } from './video_frame_decoder';

export type { NativeScannerPlatformViewProps } from './types';

// On the web a view's host is its DOM element; the camera view draws one <video> in it.
function videoIn(host: View | null): HTMLVideoElement | null {
  return (host as unknown as HTMLElement | null)?.querySelector('video') ?? null;
}

/**
 * The scanner's side in a browser: the back camera, bound to the channels named in its creation
 * parameters, as on phones. The frames are decoded here rather than by the camera view, whose
 * own decoder waits a fixed interval after every frame: this one reads the next frame at once
 * after a new code, which gives the state machine its confirming read a frame later. A camera
 * that could not start for want of the permission starts again once the user allows it from
 * the address bar.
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
  const host = useRef<View>(null);
  // A new value mounts a new camera view, which asks for the camera again.
  const [cameraStart, setCameraStart] = useState(0);
  const startFailed = useRef(false);
  const torchAvailability = useRef(onTorchAvailability);
  useEffect(() => {
    torchAvailability.current = onTorchAvailability;
  }, [onTorchAvailability]);

  useEffect(() => {
    binding.bind();
    return () => binding.unbind();
  }, [binding]);

  // The camera view of a browser cannot be paused; a paused scanner stops reading its frames.
  useEffect(() => {
    if (!active) return;
    // The decoder's code and the connection for the lookup come while the camera warms up, in
    // idle time: the screen that starts the camera has just been drawn, and the settings it
    // wrote are still on their way to disk.
    firstCameraStart.announce();
    whenIdle(() => {
      loadBarcodeDetector().catch((error: unknown) => {
        console.warn('The barcode decoder could not be fetched yet:', error);
      });
    });
    const loop = new FrameDecodeLoop(new VideoFrameDecoder(() => videoIn(host.current)), (code) =>
      binding.codeSeen(code),
    );
    loop.start();
    return () => loop.stop();
  }, [binding, active]);

  useEffect(
    () =>
      cameraPermissionChanges.follow((status) => {
        if (status !== 'granted' || !startFailed.current) return;
        startFailed.current = false;
        setCameraStart((start) => start + 1);
      }),
    [],
  );

  // Each stream the camera view starts says afresh whether it has a light.
  useEffect(() => {
    const video = videoIn(host.current);
    if (video === null) return;
    const tell = () => torchAvailability.current?.(videoHasTorch(video));
    video.addEventListener('loadedmetadata', tell);
    return () => video.removeEventListener('loadedmetadata', tell);
  }, [cameraStart]);

  return (
    <View ref={host} style={[styles.fill, { direction: layoutDirection }]}>
      <CameraView
        key={cameraStart}
        style={styles.fill}
        facing="back"
        enableTorch={torchOn}
        onMountError={(error) => {
          startFailed.current = true;
          torchAvailability.current?.(false);
          console.warn('The camera could not start:', error.message);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
});
