import { Component, Fragment, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  /** What stands in place of the children after they threw; `retry` draws them afresh. */
  readonly fallback: (retry: () => void) => ReactNode;
  readonly children?: ReactNode;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
  /** Changes on each retry, so the children start again from a clean state. */
  readonly attempt: number;
}

/**
 * Keeps a fault of one part of the interface to that part: React takes down everything up to the
 * nearest boundary, and without one the whole app. The app root hands every error a boundary
 * caught to crash reporting (`onCaughtError`), so showing the fallback loses nothing.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  private readonly retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
