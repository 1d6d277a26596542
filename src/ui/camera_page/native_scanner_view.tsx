import { useEffect, useMemo, useRef, useState } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';

import {
  nativeScannerCreationParams,
  nativeScannerViewType,
} from '../../platform/scanner/native_scanner_protocol';
import {
  platformViewRegistry,
  type CreationParams,
} from '../../platform/views/platform_view_registry';
import { AppTheme } from '../theme/app_theme';

/** How long the page's entrance transition is given before the camera view is created. */
export const nativeScannerCreationDelayMs = 250;

export interface NativeScannerViewProps {
  /** The full name of the controller's method channel. */
  methodChannelId: string;
  /** The full name of the controller's event channel. */
  eventChannelId: string;
}

/**
 * The scanner's platform view, created once the page has settled, with the channel names the
 * view has at that moment. Rebuilt with other names afterwards, it keeps the platform view it
 * created, and with it the channels that view is bound to.
 */
export function NativeScannerView({ methodChannelId, eventChannelId }: NativeScannerViewProps) {
  // Set when the delay ends; until then the view is only a black area.
  const [creationParams, setCreationParams] = useState<CreationParams | undefined>(undefined);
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
          params ?? nativeScannerCreationParams(current.methodChannelId, current.eventChannelId),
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

  const layoutDirection = I18nManager.isRTL ? 'rtl' : 'ltr';
  const platformView = useMemo(
    () =>
      creationParams === undefined
        ? null
        : platformViewRegistry.build(nativeScannerViewType, creationParams, layoutDirection),
    [creationParams, layoutDirection],
  );

  if (platformView === null) {
    return <View style={styles.black} testID="native-scanner-placeholder" />;
  }
  return (
    <View style={styles.black} testID="native-scanner">
      {platformView}
    </View>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: AppTheme.lightTheme.palette.black },
});
