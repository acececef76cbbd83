import React from 'react';
import { Log } from '@/core/Log';

export interface ErrorBoundaryProps {
  /** What stands in for the children once one of them failed to render; `reset` renders them again. */
  readonly fallback: (reset: () => void, error: unknown) => React.ReactNode;
  /** Tag of the log line written for a failure. */
  readonly tag: string;
  /** What the children are, for that log line ("/ai_course_player", "the ai tab"). */
  readonly label: string;
  /** A change of this value renders the children again after a failure. */
  readonly resetKey?: unknown;
  readonly children?: React.ReactNode;
}

interface State {
  readonly error: unknown;
  readonly failed: boolean;
  readonly resetKey: unknown;
}

/**
 * Keeps a failure to render inside its own part of the screen: the children are replaced by
 * the fallback instead of the whole app being unmounted.
 */
export class ErrorBoundary extends React.Component<ErrorBoundaryProps, State> {
  override state: State = { error: undefined, failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  static getDerivedStateFromProps(props: ErrorBoundaryProps, state: State): Partial<State> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { resetKey: props.resetKey, failed: false, error: undefined };
  }

  override componentDidCatch(error: unknown): void {
    Log.e(this.props.tag, `${this.props.label} failed to render`, error);
  }

  private readonly _reset = (): void => this.setState({ failed: false, error: undefined });

  override render(): React.ReactNode {
    if (this.state.failed) return this.props.fallback(this._reset, this.state.error);
    return this.props.children;
  }
}
