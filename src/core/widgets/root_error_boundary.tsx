import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { toolkitErrorFrom } from '../../platform/errors/toolkit_error';
import { serviceRegistry } from '../../platform/registry/service_registry';
import { CoreCrashlytics } from '../firebase/core_crashlytics';

interface RootErrorBoundaryProps {
  children?: ReactNode;
}

interface RootErrorBoundaryState {
  failed: boolean;
}

/**
 * Catches what a view throws while rendering, presents it and records it as a non-fatal report.
 * The fallback is a plain screen: every text on screen comes from the message catalogue, which
 * may be what failed.
 */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, RootErrorBoundaryState> {
  override state: RootErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): RootErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    const information = (info.componentStack ?? '')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line.length > 0);
    const report = toolkitErrorFrom(error, 'while rendering the view tree', information);
    try {
      serviceRegistry.get(CoreCrashlytics).recordError(report);
    } catch (reportingError) {
      // Without crash reporting the error is still presented.
      console.error(`Error ${report.context}:`, error, reportingError);
    }
  }

  override render(): ReactNode {
    if (this.state.failed) return <View style={styles.fallback} testID="root-error-fallback" />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  fallback: { flex: 1, backgroundColor: '#F5F8FA' },
});
