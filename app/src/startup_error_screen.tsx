import { BoxLockedError } from './storage/box_store';

export const lockedMessage = 'ORLIX is already open in another tab or window.';
export const storageFailedMessage = 'ORLIX could not open its storage.';

/**
 * Shown instead of the app when its storage cannot be opened. It touches no file: a box
 * that failed to parse still holds the user's library.
 */
export function StartupErrorScreen({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const locked = error instanceof BoxLockedError;
  return (
    <main className="orlix-startup-error" role="alert">
      <h1 className="orlix-headline-small">{locked ? lockedMessage : storageFailedMessage}</h1>
      {!locked && <p className="orlix-startup-error-detail">{String(error instanceof Error ? error.message : error)}</p>}
      <button type="button" className="orlix-startup-error-retry" onClick={onRetry}>
        Try again
      </button>
    </main>
  );
}
