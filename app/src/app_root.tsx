import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import type { Platform } from './platform/platform';
import { registerOfflineCache } from './platform/offline_cache';
import { PlatformContext } from './platform/platform_context';
import { BoxStoreContext } from './services/box_store_context';
import type { StartupOutcome } from './startup';
import { OrlixApp } from './orlix_app';
import { StartupErrorScreen } from './startup_error_screen';
import { dismissShelfSnapshot } from './screens/shelf_snapshot';

function Root({ outcome }: { outcome: StartupOutcome }) {
  // Reloading releases every handle the failed start still holds before trying again.
  if (outcome.state === 'failed') return <StartupErrorScreen error={outcome.error} onRetry={() => window.location.reload()} />;
  return (
    <BoxStoreContext.Provider value={outcome.app.store}>
      <OrlixApp displaySvc={outcome.app.displaySvc} samplesSeeded={outcome.app.samplesSeeded} />
    </BoxStoreContext.Provider>
  );
}

/** Draws the app in place of the page's splash once the start has its outcome. */
export async function mountApp(platform: Platform, started: Promise<StartupOutcome>): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const root = createRoot(document.getElementById('root')!);
  const outcome = await started;
  if (outcome.state === 'failed') {
    console.error(outcome.error);
    dismissShelfSnapshot();
  }
  root.render(
    <StrictMode>
      <PlatformContext.Provider value={platform}>
        <Root outcome={outcome} />
      </PlatformContext.Provider>
    </StrictMode>,
  );
  if (outcome.state === 'ready') registerOfflineCache();
}
