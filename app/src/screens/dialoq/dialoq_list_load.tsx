import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { useStillShown } from '../use_still_shown';

export interface ListLoad<T> {
  /** Absent until loaded. */
  list: readonly T[] | undefined;
  /** The failure's description, absent when there is none. */
  error: string | undefined;
  _load: () => Promise<void>;
}

/** Loads a list once when the screen starts and again on every `_load`; a late outcome is dropped. */
export function useListLoad<T>(fetch: () => Promise<readonly T[]>): ListLoad<T> {
  const [state, setState] = useState<{ list: readonly T[] | undefined; error: string | undefined }>({ list: undefined, error: undefined });
  const stillShown = useStillShown();
  const _load = useCallback(async () => {
    setState((current) => ({ ...current, error: undefined }));
    try {
      const list = await fetch();
      if (stillShown()) setState({ list, error: undefined });
    } catch (error) {
      if (stillShown()) setState({ list: undefined, error: String(error) });
    }
  }, [fetch, stillShown]);
  useEffect(() => void _load(), [_load]);
  return { ...state, _load };
}

/**
 * The body of a screen that loads: the error with "Retry" when there is one, a progress
 * indicator until there is something to show, and otherwise the content.
 */
export function LoadState({ error, loaded, onRetry, children }: { error: string | undefined; loaded: boolean; onRetry: () => void; children: () => ReactNode }) {
  if (error !== undefined) {
    return (
      <div className="orlix-dialoq-centre" role="alert">
        <p className="orlix-body-medium orlix-error orlix-dialoq-error">{error}</p>
        <IonButton onClick={onRetry}>Retry</IonButton>
      </div>
    );
  }
  if (!loaded) {
    return (
      <div className="orlix-dialoq-centre">
        <IonSpinner name="crescent" aria-label="Loading" />
      </div>
    );
  }
  return <>{children()}</>;
}
