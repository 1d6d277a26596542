import { useEffect, useState } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';

import {
  ScannerPlatformView,
  type ScannerPlatformViewProps,
} from '../../platform/scanner/scanner_platform_view';
import { AppTheme } from '../theme/app_theme';

/** How long the page's entrance transition is given before the camera view is created. */
export const scannerCreationDelayMs = 250;

export type ScannerViewProps = Omit<ScannerPlatformViewProps, 'layoutDirection'>;

/**
 * The scanner view, created once the page's entrance transition has had its time; until then a
 * black area. It passes everything on to the platform's view.
 */
export function ScannerView(props: ScannerViewProps) {
  const [created, setCreated] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setCreated(true), scannerCreationDelayMs);
    return () => clearTimeout(timer);
  }, []);

  if (!created) return <View style={styles.black} testID="native-scanner-placeholder" />;
  return (
    <View style={styles.black} testID="native-scanner">
      <ScannerPlatformView {...props} layoutDirection={I18nManager.isRTL ? 'rtl' : 'ltr'} />
    </View>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: AppTheme.lightTheme.palette.black },
});
