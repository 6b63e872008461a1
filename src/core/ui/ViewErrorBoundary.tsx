import { Component, type ReactNode } from 'react';
import { ModuleLoadError, retryFailedModules } from '../../platform/loadOnce';
import { connectionErrorText } from '../network/ApiClient';
import { failureMessage } from '../state/Cubit';
import { AppErrorWidget } from './AppErrorWidget';

interface ViewErrorBoundaryProps {
  readonly children: ReactNode;
}

interface ViewErrorBoundaryState {
  readonly error: { readonly cause: unknown } | null;
}

/** What the customer reads for a view that failed: code that could not be fetched is a connection's fault. */
export function viewFailureText(error: unknown): string {
  return error instanceof ModuleLoadError ? connectionErrorText : failureMessage(error);
}

/**
 * Holds a view that failed to draw (most often: its chunk could not be
 * fetched) to the place it was to take, with the failure's text and a retry
 * button, instead of taking the whole app down to a blank page. The retry
 * fetches every chunk that failed again and draws the view again.
 */
export class ViewErrorBoundary extends Component<ViewErrorBoundaryProps, ViewErrorBoundaryState> {
  override state: ViewErrorBoundaryState = { error: null };

  static getDerivedStateFromError(cause: unknown): ViewErrorBoundaryState {
    return { error: { cause } };
  }

  private readonly retry = () => {
    retryFailedModules();
    this.setState({ error: null });
  };

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    return <AppErrorWidget message={viewFailureText(error.cause)} onRetry={this.retry} />;
  }
}
