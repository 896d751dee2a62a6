// The root view's error boundary: what the tree below throws while rendering goes to the error
// hooks, and a fallback stands in for the tree until it is rendered again.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { stackOf, type DeviceErrorHooks } from '../../services/reports/error-hooks';

interface RootErrorBoundaryProps {
  readonly hooks: Pick<DeviceErrorHooks, 'toolkitError'>;
  /** What stands in for the tree that failed; `retry` renders the tree again. */
  readonly renderFallback: (retry: () => void) => ReactNode;
  readonly children: ReactNode;
}

interface RootErrorBoundaryState {
  readonly failed: boolean;
}

/** Catches what the tree below throws while rendering and hands it to the error hooks. */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, RootErrorBoundaryState> {
  override state: RootErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): RootErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.hooks.toolkitError({
      error,
      stack: stackOf(error),
      library: 'react',
      callSite: info.componentStack ?? null,
    });
  }

  private readonly retry = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.renderFallback(this.retry) : this.props.children;
  }
}
