import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/fonts';
import './theme/global.css';
import './app_shell.css';
import { createWebPlatform } from './platform/web_platform';
import { drawShelfSnapshot } from './screens/shelf_snapshot';
import { startUp, type StartupOutcome } from './startup';

// The storage starts at once, while the screens' code (React and Ionic, most of the app's bytes)
// is still arriving; the page shows its splash until both are there.
const platform = createWebPlatform();
const started: Promise<StartupOutcome> = startUp(platform).then(
  (app) => ({ state: 'ready', app }),
  (error: unknown) => ({ state: 'failed', error }),
);
// A returning user sees the shelf they left at once, drawn while the storage worker starts; the
// live one takes its place when ready.
drawShelfSnapshot();
void import('./app_root').then(({ mountApp }) => mountApp(platform, started));
