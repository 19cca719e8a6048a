// One boundary per control: a control that throws while rendering shows the error box in its
// own place, and its siblings and the page go on. A new record of the control retries it.

import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { Control } from '../models/control';
import { ErrorControl } from './ErrorControl';
import { debugPrint } from '../utils/log';

interface Props {
  control: Control;
  children: ReactNode;
}

interface State {
  failed: boolean;
  error: unknown;
  failedControl: Control | undefined;
}

export class ControlErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, error: undefined, failedControl: undefined };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, error };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    // The server may fix what failed: a changed record gets a fresh try.
    if (state.failed && state.failedControl !== undefined && state.failedControl !== props.control) {
      return { failed: false, error: undefined, failedControl: undefined };
    }
    return null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.setState({ failedControl: this.props.control });
    debugPrint(`Error building control ${this.props.control.id}: ${errorText(error)}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return <ErrorControl message={`Error displaying ${this.props.control.type}`} details={errorText(this.state.error)} />;
    }
    return this.props.children;
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
