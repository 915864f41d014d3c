import { Component, Fragment, createContext, useContext, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  /** What stands in place of the children after they threw; `retry` draws them afresh. */
  readonly fallback: (retry: () => void) => ReactNode;
  readonly children?: ReactNode;
}

interface ErrorBoundaryState {
  /** What the children threw; undefined while they draw. */
  readonly caught: { readonly error: unknown } | undefined;
  /** Changes on each retry, so the children start again from a clean state. */
  readonly attempt: number;
}

const CaughtError = createContext<unknown>(undefined);

/** What the nearest boundary caught, for its fallback to tell what went wrong. */
export function useCaughtError(): unknown {
  return useContext(CaughtError);
}

/**
 * Keeps a fault of one part of the interface to that part: React takes down everything up to the
 * nearest boundary, and without one the whole app. The app root hands every error a boundary
 * caught to crash reporting (`onCaughtError`), but for code that could not be fetched, so showing
 * the fallback loses nothing.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { caught: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { caught: { error } };
  }

  private readonly retry = () => {
    this.setState((state) => ({ caught: undefined, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    const { caught, attempt } = this.state;
    if (caught) {
      return (
        <CaughtError.Provider value={caught.error}>{this.props.fallback(this.retry)}</CaughtError.Provider>
      );
    }
    return <Fragment key={attempt}>{this.props.children}</Fragment>;
  }
}
