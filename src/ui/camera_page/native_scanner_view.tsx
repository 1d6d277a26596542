import { useEffect, useRef, useState } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';

import { NativeScannerPlatformView } from '../../platform/scanner/native_scanner_platform_view';
import { scannerCreationParams } from '../../platform/scanner/scanner_link';
import type { ScannerCreationParams } from '../../platform/scanner/types';
import { AppTheme } from '../theme/app_theme';

/** How long the page's entrance transition is given before the camera view is created. */
export const nativeScannerCreationDelayMs = 250;

export interface NativeScannerViewProps {
  /** The full name of the controller's method channel. */
  methodChannelId: string;
  /** The full name of the controller's event channel. */
  eventChannelId: string;
  /** Whether the camera runs; when not, it keeps its view but neither films nor scans. */
  active?: boolean;
  /** The camera's light, kept on while this is true. */
  torchOn?: boolean;
  /** Told whether the camera has a light, each time it starts. */
  onTorchAvailability?: (available: boolean) => void;
}

/**
 * The scanner view, created once the page has settled, with the channel names this view has at
 * that moment. Rebuilt with other names afterwards, it keeps the scanner it created, and with it
 * the channels that scanner is bound to.
 */
export function NativeScannerView({
  methodChannelId,
  eventChannelId,
  active = true,
  torchOn,
  onTorchAvailability,
}: NativeScannerViewProps) {
  // Set when the delay ends; until then the view is only a black area.
  const [creationParams, setCreationParams] = useState<ScannerCreationParams | undefined>(
    undefined,
  );
  const isTransitionEnded = creationParams !== undefined;
  const names = useRef({ methodChannelId, eventChannelId });
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    names.current = { methodChannelId, eventChannelId };
  }, [methodChannelId, eventChannelId]);

  // Each build while the flag is down asks for one more delayed update; the first to fire wins.
  useEffect(() => {
    if (isTransitionEnded) return;
    const timers = pending.current;
    const timer = setTimeout(() => {
      timers.delete(timer);
      const current = names.current;
      setCreationParams(
        (params) =>
          params ?? scannerCreationParams(current.methodChannelId, current.eventChannelId),
      );
    }, nativeScannerCreationDelayMs);
    timers.add(timer);
  });

  // A removed view drops the updates it still waits for.
  useEffect(() => {
    const timers = pending.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  if (creationParams === undefined) {
    return <View style={styles.black} testID="native-scanner-placeholder" />;
  }
  return (
    <View style={styles.black} testID="native-scanner">
      <NativeScannerPlatformView
        creationParams={creationParams}
        layoutDirection={I18nManager.isRTL ? 'rtl' : 'ltr'}
        active={active}
        torchOn={torchOn}
        onTorchAvailability={onTorchAvailability}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: AppTheme.lightTheme.palette.black },
});
