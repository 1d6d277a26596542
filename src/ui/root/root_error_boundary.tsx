import { Component, type ErrorInfo, type ReactNode } from 'react';

import { firstScreen } from '../../platform/first_screen/first_screen';
import { launchScreen } from '../../platform/launch_screen/launch_screen';
import { toolkitErrorFrom } from '../../platform/errors/toolkit_error';
import { serviceRegistry } from '../../platform/registry/service_registry';
import { CoreCrashlytics } from '../../platform/firebase/core_crashlytics';
import { RootErrorScreen } from './root_error_screen';

interface RootErrorBoundaryProps {
  children?: ReactNode;
}

interface RootErrorBoundaryState {
  failed: boolean;
}

/**
 * Catches what a view throws while rendering, presents it and records it as a non-fatal report,
 * and shows the error screen in place of the views, which are unmounted. "Try again" mounts them
 * anew: the navigator starts over from its first route, since the state that failed cannot be
 * trusted.
 */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, RootErrorBoundaryState> {
  override state: RootErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): RootErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // A view that fails before the splash is drawn would otherwise leave the launch screen up,
    // over the error screen.
    launchScreen.hide();
    // Nor may the web page's own first screen stay over it.
    firstScreen.handOver('other');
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

  private readonly tryAgain = (): void => {
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (this.state.failed) return <RootErrorScreen onTryAgain={this.tryAgain} />;
    return this.props.children;
  }
}
