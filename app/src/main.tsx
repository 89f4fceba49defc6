import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/fonts';
import './theme/global.css';
import './app_shell.css';
import { createWebPlatform } from './platform/web_platform';
import { registerOfflineCache } from './platform/offline_cache';
import { PlatformContext } from './platform/platform_context';
import { BoxStoreContext } from './services/box_store_context';
import { startUp, type StartedApp } from './startup';
import { OrlixApp } from './orlix_app';
import { StartupErrorScreen } from './startup_error_screen';

type Startup = { state: 'running' } | { state: 'ready'; app: StartedApp } | { state: 'failed'; error: unknown };

function Root({ startup }: { startup: Startup }) {
  if (startup.state === 'running') return <div className="orlix-splash" aria-label="ORLIX is starting" />;
  // Reloading releases every handle the failed start still holds before trying again.
  if (startup.state === 'failed') return <StartupErrorScreen error={startup.error} onRetry={() => window.location.reload()} />;
  return (
    <BoxStoreContext.Provider value={startup.app.store}>
      <OrlixApp displaySvc={startup.app.displaySvc} />
    </BoxStoreContext.Provider>
  );
}

function main(): void {
  setupIonicReact({ mode: 'md' });
  const platform = createWebPlatform();
  const root = createRoot(document.getElementById('root')!);
  const render = (startup: Startup) =>
    root.render(
      <StrictMode>
        <PlatformContext.Provider value={platform}>
          <Root startup={startup} />
        </PlatformContext.Provider>
      </StrictMode>,
    );
  render({ state: 'running' });
  startUp(platform).then(
    (app) => {
      render({ state: 'ready', app });
      registerOfflineCache();
    },
    (error: unknown) => {
      console.error(error);
      render({ state: 'failed', error });
    },
  );
}

main();
