import { lazy, useLayoutEffect, useSyncExternalStore } from 'react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import type { DisplaySettingsService } from './services/display_settings_service';
import { applyTheme } from './theme/apply_theme';
import { forgetShelfSnapshot } from './screens/shelf_snapshot';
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

/** The root: the themes, the theme mode and the one navigation stack with the home at its base. */
export function OrlixApp({ displaySvc, samplesSeeded }: { displaySvc: DisplaySettingsService; samplesSeeded: Promise<void> }) {
  const themeMode = useSyncExternalStore(
    (onChange) => {
      displaySvc.addListener(onChange);
      return () => displaySvc.removeListener(onChange);
    },
    () => displaySvc.themeMode,
  );
  const theme = useThemeForMode(themeMode);
  // The theme lives in CSS variables on the document, so a switch restyles every screen
  // in place: nothing is remounted and the navigation stack keeps its state.
  // A stored picture of the shelf in the other theme would flash at the next start.
  useLayoutEffect(() => {
    if (applyTheme(theme)) forgetShelfSnapshot();
  }, [theme]);

  return (
    <ThemeContext.Provider value={theme}>
      <IonApp>
        <IonReactRouter>
          <IonRouterOutlet>
            <Route path="/" element={<LibraryScreen displaySvc={displaySvc} samplesSeeded={samplesSeeded} />} />
            <Route path={readerRoutePattern} element={<OnDemand><ReaderRoute displaySvc={displaySvc} /></OnDemand>} />
            <Route path={dialoqCollectionPath} element={<OnDemand><DialoqCollectionScreen displaySvc={displaySvc} /></OnDemand>} />
            <Route path={dialoqChaptersRoutePattern} element={<OnDemand><DialoqChaptersRoute displaySvc={displaySvc} /></OnDemand>} />
            <Route path={dialoqReaderRoutePattern} element={<OnDemand><DialoqReaderRoute displaySvc={displaySvc} /></OnDemand>} />
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
    </ThemeContext.Provider>
  );
}
