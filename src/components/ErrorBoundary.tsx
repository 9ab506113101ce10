import { Component, type ReactNode } from 'react';

import { reportFailure } from '../crash/reportFailure';

export interface ErrorBoundaryProps {
  /** What the boundary holds, as the console and crash reports name it ("the Events screen"). */
  what: string;
  /** Drawn in place of the children once they failed to draw; `retry` draws them again. */
  fallback: (retry: () => void) => ReactNode;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/** The same fault met again (a retry that fails the same way) has the same key. */
function failureKey(error: unknown): string {
  try {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    return 'a failure that cannot be written as text';
  }
}

/**
 * Keeps a drawing failure inside the part it holds: the part is replaced by the fallback, and the
 * failure is reported once, however often a retry meets it again.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };
  private readonly reported = new Set<string>();

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const key = failureKey(error);
    if (this.reported.has(key)) return;
    this.reported.add(key);
    reportFailure(error, `Failed to draw ${this.props.what}`);
  }

  private readonly retry = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
