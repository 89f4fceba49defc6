import { useLayoutEffect, useSyncExternalStore } from 'react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import type { DisplaySettingsService } from './services/display_settings_service';
import { applyTheme } from './theme/apply_theme';
import { ThemeContext } from './theme/theme_context';
import { useThemeForMode } from './theme/use_theme_for_mode';
import { LibraryScreen } from './screens/library_screen';
import { ReaderRoute, readerRoutePattern } from './screens/reader_screen';

/** The root: the themes, the theme mode and the one navigation stack with the home at its base. */
export function OrlixApp({ displaySvc }: { displaySvc: DisplaySettingsService }) {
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
  useLayoutEffect(() => applyTheme(theme), [theme]);

  return (
    <ThemeContext.Provider value={theme}>
      <IonApp>
        <IonReactRouter>
          <IonRouterOutlet>
            <Route path="/" element={<LibraryScreen displaySvc={displaySvc} />} />
            <Route path={readerRoutePattern} element={<ReaderRoute displaySvc={displaySvc} />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
    </ThemeContext.Provider>
  );
}
