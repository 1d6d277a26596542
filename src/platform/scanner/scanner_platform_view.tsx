import { CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { cameraPermissionChanges } from '../permissions/camera_permission_changes';
import { videoHasTorch } from './camera_torch';
import { FrameDecodeLoop } from './frame_decode_loop';
import { frameHold } from './frame_hold';
import { whenIdle } from '../lazy/lazy_screen';
import { loadBarcodeDetector } from './barcode_decoder';
import { firstCameraStart } from './camera_start';
import type { ScannerPlatformViewProps } from './types';
import { VideoFrameDecoder } from './video_frame_decoder';

export type { ScannerPlatformViewProps } from './types';

// On the web a view's host is its DOM element; the camera view draws one <video> in it.
function videoIn(host: View | null): HTMLVideoElement | null {
  return (host as unknown as HTMLElement | null)?.querySelector('video') ?? null;
}

/**
 * The scanner in a browser: the back camera, whose frames are decoded here rather than by the
 * camera view (its own decoder waits a fixed interval after every frame; see FrameDecodeLoop).
 * A camera that could not start for want of the permission starts again once the user allows
 * it from the address bar.
 */
export function ScannerPlatformView({
  onCode,
  layoutDirection = 'ltr',
  active = true,
  torchOn = false,
  onTorchAvailability,
}: ScannerPlatformViewProps) {
  const host = useRef<View>(null);
  // A new value mounts a new camera view, which asks for the camera again.
  const [cameraStart, setCameraStart] = useState(0);
  const startFailed = useRef(false);
  const torchAvailability = useRef(onTorchAvailability);
  const codeRead = useRef(onCode);
  useEffect(() => {
    torchAvailability.current = onTorchAvailability;
    codeRead.current = onCode;
  }, [onTorchAvailability, onCode]);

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
      codeRead.current(code),
    );
    const following = frameHold.follow((held) => (held ? loop.stop() : loop.start()));
    if (!frameHold.held) loop.start();
    return () => {
      following();
      loop.stop();
    };
  }, [active]);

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
