import { Component, Suspense, type ReactNode } from 'react';

const loadFailedMessage = 'This part of ORLIX could not be loaded.';
const loadFailedHint = 'Check the connection, then try again.';

/**
 * Shown where code loaded on demand failed to arrive (offline without the stored copy, or a new
 * version replaced the old files). A failed load stays failed for the page's life, so Retry
 * reloads the page.
 */
function LoadFailure() {
  return (
    <div className="orlix-startup-error orlix-load-failure" role="alert">
      <h1 className="orlix-headline-small">{loadFailedMessage}</h1>
      <p className="orlix-startup-error-detail">{loadFailedHint}</p>
      <button type="button" className="orlix-startup-error-retry" onClick={() => window.location.reload()}>
        Retry
      </button>
    </div>
  );
}

// React reports the caught error on the console itself.
class LoadFailureBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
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
