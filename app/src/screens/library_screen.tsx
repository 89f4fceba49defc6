import { useState } from 'react';
import { IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar, useIonAlert } from '@ionic/react';
import type { DisplaySettingsService } from '../services/display_settings_service';
import { LibraryService } from '../services/library_service';
import { ProgressService } from '../services/progress_service';
import { useBoxStore } from '../services/box_store_context';
import { usePlatform } from '../platform/platform_context';
import type { LibraryEntry } from '../models/library_entry';
import { NavigationBar, type NavigationDestination } from '../widgets/navigation_bar';
import { emptyLibraryIcon, libraryIcon, libraryIconFilled, settingsIcon, settingsIconFilled } from '../widgets/icons';
import { SettingsScreen } from './settings_screen';
import { BookshelfGrid } from './bookshelf_grid';
import { removeBookMessage } from './bookshelf_layout';
import { useStillShown } from './use_still_shown';

const destinations: readonly NavigationDestination[] = [
  { label: 'Library', icon: libraryIcon, selectedIcon: libraryIconFilled },
  { label: 'Settings', icon: settingsIcon, selectedIcon: settingsIconFilled },
];

interface BookshelfServices {
  _libSvc: LibraryService;
  _progressSvc: ProgressService;
}

/** The home at the root of the navigation stack: the destination in view and the bar that switches it. */
export function LibraryScreen({ displaySvc }: { displaySvc: DisplaySettingsService }) {
  const store = useBoxStore();
  const platform = usePlatform();
  // Created once for the life of the home, and handed to every screen it opens.
  const [services] = useState<BookshelfServices>(() => ({
    _libSvc: new LibraryService(store, platform.assets),
    _progressSvc: new ProgressService(store),
  }));
  const [selected, setSelected] = useState(0);

  return (
    <IonPage>
      {/* Only the selected destination exists: leaving one discards its state. */}
      {selected === 0 ? <_BookshelfTab {...services} /> : <SettingsScreen displaySvc={displaySvc} />}
      <IonFooter className="ion-no-border orlix-navigation-footer">
        <NavigationBar destinations={destinations} selected={selected} onSelect={setSelected} />
      </IonFooter>
    </IonPage>
  );
}

function _BookshelfTab({ _libSvc, _progressSvc }: BookshelfServices) {
  const [, setRevision] = useState(0);
  const stillShown = useStillShown();
  const [presentAlert] = useIonAlert();
  // Not held in state: the shelf is read from the library on every draw.
  const _books = _libSvc.getAll();

  const _deleteBook = (entry: LibraryEntry) =>
    presentAlert({
      header: 'Remove book?',
      message: removeBookMessage(entry.title),
      cssClass: 'orlix-dialog',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Remove', role: 'destructive', cssClass: 'orlix-alert-button-danger' },
      ],
      onDidDismiss: async ({ detail }: CustomEvent<{ role?: string }>) => {
        if (detail.role !== 'destructive') return;
        try {
          await _libSvc.delete(entry.id);
        } catch {
          // The store has put the entry back: the book simply stays on the shelf.
        }
        if (stillShown()) setRevision((n) => n + 1);
      },
    });

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle className="orlix-app-bar-title">ORLIX</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {_books.length > 0 ? (
          <BookshelfGrid books={_books} progressOf={(id) => _progressSvc.getLocal(id)} onDelete={(entry) => void _deleteBook(entry)} />
        ) : (
          <_EmptyLibrary />
        )}
      </IonContent>
    </>
  );
}

function _EmptyLibrary() {
  return (
    <div className="orlix-empty-library">
      <IonIcon className="orlix-empty-library-icon" src={emptyLibraryIcon} aria-hidden="true" />
      <h2 className="orlix-title-large orlix-bold">Your library is empty</h2>
      <p className="orlix-body-medium">Import a PDF or TXT book to get started.</p>
    </div>
  );
}
