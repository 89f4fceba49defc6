import { lazy, useEffect, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonAlert,
  useIonViewDidEnter,
  useIonViewWillEnter,
} from '@ionic/react';
import { useNavigate } from 'react-router-dom';
import type { DisplaySettingsService } from '../services/display_settings_service';
import { Backend } from '../services/backend';
import { DocumentService } from '../services/document_service';
import { LibraryService } from '../services/library_service';
import { ProgressService } from '../services/progress_service';
import { VocabService } from '../services/vocab_service';
import { useBoxStore } from '../services/box_store_context';
import { usePlatform } from '../platform/platform_context';
import type { LibraryEntry } from '../models/library_entry';
import { NavigationBar, type NavigationDestination } from '../widgets/navigation_bar';
import { OnDemand } from '../widgets/on_demand';
import { SvgIcon } from '../widgets/svg_icon';
import {
  addIcon,
  emptyLibraryIcon,
  libraryIcon,
  libraryIconFilled,
  settingsIcon,
  settingsIconFilled,
  uploadIcon,
  vocabIcon,
  vocabIconFilled,
} from '../widgets/icons';
import { BookshelfGrid } from './bookshelf_grid';
import { removeBookMessage } from './bookshelf_layout';
import { homeNavigationId } from './home_navigation';
import { useStillShown } from './use_still_shown';
import { readerPath, type ReaderLocationState } from './reader/reader_navigation';
import { dialoqCollectionPath } from './dialoq/dialoq_navigation';
import { chatBubbleIcon, chevronRightIcon } from './dialoq/dialoq_icons';
import { useBookImport } from './import/use_book_import';
import type { ImportDialogs } from './import_dialogs';
import { loadReaderScreen, loadSettingsScreen, loadVocabScreen } from './screen_loaders';
import { useHandleOnDemand } from './use_handle_on_demand';
import { useShelfSnapshot } from './use_shelf_snapshot';
import { dismissShelfSnapshot } from './shelf_snapshot';
import { whenIdle } from '../when_idle';
import './import/import.css';
import './dialoq/dialoq_entry_card.css';

// Each loads when first wanted, not with the bookshelf.
const VocabScreen = lazy(() => loadVocabScreen().then((m) => ({ default: m.VocabScreen })));
const SettingsScreen = lazy(() => loadSettingsScreen().then((m) => ({ default: m.SettingsScreen })));
const ImportDialogsHost = lazy(() => import('./import_dialogs').then((m) => ({ default: m.ImportDialogsHost })));

const destinations: readonly NavigationDestination[] = [
  { label: 'Library', icon: libraryIcon, selectedIcon: libraryIconFilled },
  { label: 'Vocabulary', icon: vocabIcon, selectedIcon: vocabIconFilled },
  { label: 'Settings', icon: settingsIcon, selectedIcon: settingsIconFilled },
];

interface BookshelfServices {
  _docSvc: DocumentService;
  _libSvc: LibraryService;
  _progressSvc: ProgressService;
  _vocabSvc: VocabService;
}

/** The home at the root of the navigation stack: the destination in view and the bar that switches it. */
export function LibraryScreen({ displaySvc, samplesSeeded }: { displaySvc: DisplaySettingsService; samplesSeeded: Promise<void> }) {
  const store = useBoxStore();
  const platform = usePlatform();
  // Created once for the life of the home, and handed to every screen it opens.
  const [services] = useState<BookshelfServices>(() => {
    const backend = new Backend({ http: platform.http, deviceToken: () => displaySvc.deviceToken });
    return {
      _docSvc: new DocumentService(backend),
      _libSvc: new LibraryService(store, platform.assets),
      _progressSvc: new ProgressService(store, backend),
      _vocabSvc: new VocabService(store, backend),
    };
  });
  const [selected, setSelected] = useState(0);
  // The merge runs once per start of the home, after the shelf is drawn, and reports nothing:
  // screens see its words when next drawn.
  useEffect(() => whenIdle(() => void services._vocabSvc.syncFromServer()), [services]);

  return (
    <IonPage>
      {/* Only the selected destination exists: leaving one discards its state. */}
      {selected === 0 ? (
        <_BookshelfTab {...services} samplesSeeded={samplesSeeded} />
      ) : (
        <OnDemand>{selected === 1 ? <VocabScreen vocabSvc={services._vocabSvc} /> : <SettingsScreen displaySvc={displaySvc} />}</OnDemand>
      )}
      <IonFooter id={homeNavigationId} className="ion-no-border orlix-navigation-footer">
        <NavigationBar destinations={destinations} selected={selected} onSelect={setSelected} />
      </IonFooter>
    </IonPage>
  );
}

function _BookshelfTab({ _docSvc, _libSvc, _progressSvc, samplesSeeded }: BookshelfServices & { samplesSeeded: Promise<void> }) {
  const [, setRevision] = useState(0);
  const { shelfRef, keepSoon } = useShelfSnapshot();
  // Every change the shelf is drawn again for is in the picture the next start shows.
  const redraw = () => {
    setRevision((n) => n + 1);
    keepSoon();
  };
  const stillShown = useStillShown();
  const platform = usePlatform();
  const [presentAlert] = useIonAlert();
  const navigate = useNavigate();
  // Coming back from the reader: the card shows the progress made there.
  useIonViewWillEnter(redraw);
  useIonViewDidEnter(() => {
    redraw();
    // The live shelf stands: the picture of it goes, and a book tapped on the picture opens now.
    const tapped = dismissShelfSnapshot();
    const entry = tapped === null ? undefined : _libSvc.get(tapped);
    if (entry) _openBook(entry);
  });
  // Sample books seeded after the shelf was first drawn join it then.
  useEffect(() => void samplesSeeded.then(() => stillShown() && redraw()), [samplesSeeded, stillShown]);
  const { _importing, _error, dismissError, _importFromFile, _importFromUrl } = useBookImport(_docSvc, _libSvc, platform.filePicker, redraw);
  const importDialogs = useHandleOnDemand<ImportDialogs>();
  // The tap on a book is the likeliest next step: its code loads once the shelf stands.
  useEffect(() => whenIdle(() => void loadReaderScreen()), []);
  // Not held in state: the shelf is read from the library on every draw.
  const _books = _libSvc.getAll();

  const _showImportOptions = async () => {
    const dialogs = await importDialogs.get();
    const choice = await dialogs.chooseImport();
    if (choice === 'file') await _importFromFile();
    if (choice === 'link') dialogs.promptForUrl();
  };

  const _openBook = (entry: LibraryEntry) => {
    const { sentenceIdx, pageIdx } = _progressSvc.getLocal(entry.id);
    navigate(readerPath(entry.id), { state: { sentenceIdx, pageIdx } satisfies ReaderLocationState });
  };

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
        if (stillShown()) redraw();
      },
    });

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {/* As wide as the action, so that the title stands in the middle of the bar. */}
          <IonButtons slot="start" className="orlix-app-bar-balance" aria-hidden="true" />
          <IonTitle className="orlix-app-bar-title">ORLIX</IonTitle>
          <IonButtons slot="end" className="orlix-app-bar-balance">
            <IonButton aria-label="Add book" title="Add book" disabled={_importing} onClick={() => void _showImportOptions()}>
              {_importing ? <IonSpinner name="crescent" className="orlix-small-spinner" /> : <IonIcon slot="icon-only" src={addIcon} />}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="orlix-bookshelf" ref={shelfRef}>
          <_DialoqEntryCard onOpen={() => navigate(dialoqCollectionPath)} />
          {_error !== null && (
            <div className="orlix-error-banner" role="alert">
              <span className="orlix-body-medium orlix-error">{_error}</span>
              <IonButton fill="clear" size="small" onClick={dismissError}>
                OK
              </IonButton>
            </div>
          )}
          {_books.length > 0 ? (
            <BookshelfGrid
              books={_books}
              progressOf={(id) => _progressSvc.getLocal(id)}
              onOpen={_openBook}
              onDelete={(entry) => void _deleteBook(entry)}
            />
          ) : (
            <_EmptyLibrary error={_error} importing={_importing} onImport={() => void _showImportOptions()} />
          )}
        </div>
      </IonContent>
      {importDialogs.wanted && (
        <OnDemand>
          <ImportDialogsHost ref={importDialogs.ref} importFromUrl={_importFromUrl} />
        </OnDemand>
      )}
    </>
  );
}

/** The way into the conversation books, above the books. */
function _DialoqEntryCard({ onOpen }: { onOpen: () => void }) {
  return (
    <IonCard button className="orlix-dialoq-entry-card" onClick={onOpen}>
      <SvgIcon className="orlix-dialoq-entry-icon" icon={chatBubbleIcon} />
      <span className="orlix-dialoq-entry-text">
        <span className="orlix-title-medium orlix-dialoq-entry-title">Dialoq</span>
        <span className="orlix-body-small orlix-muted">Bilingual conversation books, read like chat messages</span>
      </span>
      <SvgIcon className="orlix-dialoq-entry-chevron" icon={chevronRightIcon} />
    </IonCard>
  );
}

function _EmptyLibrary({ error, importing, onImport }: { error: string | null; importing: boolean; onImport: () => void }) {
  return (
    <div className="orlix-empty-state orlix-empty-library">
      <IonIcon className="orlix-empty-state-icon" src={emptyLibraryIcon} aria-hidden="true" />
      <h2 className="orlix-title-large orlix-bold">Your library is empty</h2>
      <p className="orlix-body-medium">Import a PDF, EPUB or text file, or a web link, to get started.</p>
      {error !== null && <p className="orlix-body-medium orlix-error orlix-empty-library-error">{error}</p>}
      <IonButton className="orlix-empty-library-import" disabled={importing} onClick={onImport}>
        {importing ? <IonSpinner slot="start" name="crescent" className="orlix-small-spinner" /> : <IonIcon slot="start" src={uploadIcon} />}
        {importing ? 'Importing…' : 'Import Book'}
      </IonButton>
    </div>
  );
}
