import { Component, Suspense, type ErrorInfo, type ReactNode } from 'react';

export const loadFailedMessage = 'This part of ORLIX could not be loaded.';
export const loadFailedHint = 'Check the connection, then try again.';

/**
 * Shown where code loaded on demand failed to arrive (offline without the stored copy, or a new
 * version replaced the old files). A failed load stays failed for the page's life, so Retry
 * reloads the page.
 */
export function LoadFailure({ onRetry = () => window.location.reload() }: { onRetry?: () => void }) {
  return (
    <div className="orlix-startup-error orlix-load-failure" role="alert">
      <h1 className="orlix-headline-small">{loadFailedMessage}</h1>
      <p className="orlix-startup-error-detail">{loadFailedHint}</p>
      <button type="button" className="orlix-startup-error-retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

class LoadFailureBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Code loaded on demand failed', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? <LoadFailure /> : this.props.children;
  }
}

/** Wraps a part whose code loads when first shown: nothing while it loads, a Retry message if it cannot. */
export function OnDemand({ children }: { children: ReactNode }) {
  return (
    <LoadFailureBoundary>
      <Suspense>{children}</Suspense>
    </LoadFailureBoundary>
  );
}
