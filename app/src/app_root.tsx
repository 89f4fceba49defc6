import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import type { Platform } from './platform/platform';
import { registerOfflineCache } from './platform/offline_cache';
import { PlatformContext } from './platform/platform_context';
import { BoxStoreContext } from './services/box_store_context';
import type { StartupOutcome } from './startup';
import { OrlixApp } from './orlix_app';
import { StartupErrorScreen } from './startup_error_screen';

function Root({ started }: { started: Promise<StartupOutcome> }) {
  const [outcome, setOutcome] = useState<StartupOutcome | null>(null);
  useEffect(() => {
    void started.then(setOutcome);
  }, [started]);
  // Reloading releases every handle the failed start still holds before trying again.
  if (outcome?.state === 'failed') return <StartupErrorScreen error={outcome.error} onRetry={() => window.location.reload()} />;
  const app = outcome?.state === 'ready' ? outcome.app : null;
  return (
    <BoxStoreContext.Provider value={app?.store ?? null}>
      <OrlixApp app={app} />
    </BoxStoreContext.Provider>
  );
}

/** Draws the app in place of the page's splash, which it keeps over the app until the start has its outcome. */
export function mountApp(platform: Platform, started: Promise<StartupOutcome>): void {
  setupIonicReact({ mode: 'md' });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <PlatformContext.Provider value={platform}>
        <Root started={started} />
      </PlatformContext.Provider>
    </StrictMode>,
  );
  void started.then((outcome) => (outcome.state === 'failed' ? console.error(outcome.error) : registerOfflineCache()));
}
