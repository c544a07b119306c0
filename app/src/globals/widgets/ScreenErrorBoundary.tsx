import { Component, type ErrorInfo, type ReactNode } from 'react';

import { ScreenFailure } from './ScreenData';

interface State {
  error: { value: unknown } | undefined;
}

/**
 * Keeps a screen that fails to render from blanking the whole app: the failure is shown in its
 * place with a retry, which draws the screen afresh, and the navigation around it keeps working.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { error: { value: error } };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen failed to render', error, info.componentStack);
  }

  private readonly retry = () => this.setState({ error: undefined });

  render() {
    const { error } = this.state;
    if (error !== undefined) return <ScreenFailure error={error.value} onRetry={this.retry} />;
    return this.props.children;
  }
}
