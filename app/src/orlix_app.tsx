import { createContext, lazy, useContext, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { ThemeMode } from './services/display_settings_service';
import type { StartedApp } from './startup';
import { applyTheme } from './theme/apply_theme';
import { ThemeContext } from './theme/theme_context';
import { useThemeForMode } from './theme/use_theme_for_mode';
import { OnDemand } from './widgets/on_demand';
import { LibraryScreen } from './screens/library_screen';
import { readerRoutePattern } from './screens/reader/reader_navigation';
import { loadReaderScreen } from './screens/screen_loaders';
import { dialoqChaptersRoutePattern, dialoqCollectionPath, dialoqReaderRoutePattern } from './screens/dialoq/dialoq_navigation';

// The reader and the conversation books load when first opened, not with the bookshelf.
const ReaderRoute = lazy(() => loadReaderScreen().then((m) => ({ default: m.ReaderRoute })));
const DialoqCollectionScreen = lazy(() => import('./screens/dialoq_collection_screen').then((m) => ({ default: m.DialoqCollectionScreen })));
const DialoqChaptersRoute = lazy(() => import('./screens/dialoq_chapters_screen').then((m) => ({ default: m.DialoqChaptersRoute })));
const DialoqReaderRoute = lazy(() => import('./screens/dialoq_reader_screen').then((m) => ({ default: m.DialoqReaderRoute })));

const StartedAppContext = createContext<StartedApp | null>(null);

/** Draws a screen once the storage is open; until then its route stays empty under the splash. */
function WhenStarted({ screen }: { screen: (app: StartedApp) => ReactNode }) {
  const app = useContext(StartedAppContext);
  return app === null ? null : screen(app);
}

const noChanges = () => () => {};

/**
 * The root: the themes, the theme mode and the one navigation stack with the home at its base.
 * It is drawn while the storage is still opening (`app` null), under the splash, so that Ionic's
 * navigation stack is ready by the time the screens can be drawn.
 */
export function OrlixApp({ app }: { app: StartedApp | null }) {
  const displaySvc = app?.displaySvc;
  const themeMode = useSyncExternalStore(
    displaySvc
      ? (onChange) => {
          displaySvc.addListener(onChange);
          return () => displaySvc.removeListener(onChange);
        }
      : noChanges,
    () => displaySvc?.themeMode ?? ThemeMode.system,
  );
  const theme = useThemeForMode(themeMode);
  // The theme lives in CSS variables on the document, so a switch restyles every screen
  // in place: nothing is remounted and the navigation stack keeps its state. The splash keeps
  // its own colours until the user's theme mode is known.
  useLayoutEffect(() => {
    if (app !== null) applyTheme(theme);
  }, [theme, app]);

  return (
    <StartedAppContext.Provider value={app}>
      <ThemeContext.Provider value={theme}>
        <IonApp>
          <IonReactRouter>
            <IonRouterOutlet>
              <Route path="/" element={<WhenStarted screen={(a) => <LibraryScreen displaySvc={a.displaySvc} samplesSeeded={a.samplesSeeded} />} />} />
              <Route path={readerRoutePattern} element={<WhenStarted screen={(a) => <OnDemand><ReaderRoute displaySvc={a.displaySvc} /></OnDemand>} />} />
              <Route path={dialoqCollectionPath} element={<WhenStarted screen={(a) => <OnDemand><DialoqCollectionScreen displaySvc={a.displaySvc} /></OnDemand>} />} />
              <Route path={dialoqChaptersRoutePattern} element={<WhenStarted screen={(a) => <OnDemand><DialoqChaptersRoute displaySvc={a.displaySvc} /></OnDemand>} />} />
              <Route path={dialoqReaderRoutePattern} element={<WhenStarted screen={(a) => <OnDemand><DialoqReaderRoute displaySvc={a.displaySvc} /></OnDemand>} />} />
            </IonRouterOutlet>
          </IonReactRouter>
        </IonApp>
        {app === null && <div className="orlix-splash" aria-label="ORLIX is starting" />}
      </ThemeContext.Provider>
    </StartedAppContext.Provider>
  );
}
