import { useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { VocabEntry } from '../models/vocab_entry';
import { usePlatform } from '../platform/platform_context';
import { languageNameFor } from '../services/language_names';
import type { VocabService } from '../services/vocab_service';
import { useChoiceSheet, type Choice } from '../widgets/choice_sheet';
import { csvIcon, deleteIcon, downloadIcon, flashcardsIcon, vocabIcon } from '../widgets/icons';
import { IonItemOption, IonItemOptions, IonItemSliding } from '../widgets/ionic/ion_item_sliding';
import { IonSearchbar } from '../widgets/ionic/ion_searchbar';
import { useToast } from '../widgets/ionic/use_toast';
import { homeNavigationId } from './home_navigation';
import { useStillShown } from './use_still_shown';
import { exportVocab, noWordsToExport, type ExportFormat } from './vocab/vocab_export';
import { filterVocab, vocabCountLine } from './vocab/vocab_list';
import './vocab/vocab_screen.css';

const exportChoices: readonly Choice<ExportFormat>[] = [
  { value: 'csv', title: 'CSV', subtitle: 'A table for spreadsheet programs', icon: csvIcon },
  { value: 'anki', title: 'Anki', subtitle: 'Flashcards with their sentence, to import into Anki', icon: flashcardsIcon },
];

/** The saved words, newest first, with a search, swipe-to-remove and the export action. */
export function VocabScreen({ vocabSvc }: { vocabSvc: VocabService }) {
  const [query, setQuery] = useState('');
  const [, setRevision] = useState(0);
  const stillShown = useStillShown();
  const [presentToast, dismissToast] = useToast();
  const { fileSharer } = usePlatform();
  const [chooseExportFormat, exportSheet] = useChoiceSheet('Export words', exportChoices, 'orlix-export-sheet');
  // Read afresh on every draw: the screen does not watch the store.
  const all = vocabSvc.getAll();
  const _filtered = filterVocab(vocabSvc.getAll(), query);

  const _delete = async (entry: VocabEntry) => {
    const removing = vocabSvc.delete(entry.id);
    // The box forgets the word at once, so the tile goes now.
    setRevision((n) => n + 1);
    try {
      await removing;
    } catch {
      // The store has put the word back; the redraw below shows it again.
    }
    if (stillShown()) setRevision((n) => n + 1);
  };

  const showMessage = (message: string) =>
    void presentToast({
      message,
      duration: 4000,
      position: 'bottom',
      // Above the home's navigation bar rather than over it.
      positionAnchor: homeNavigationId,
      cssClass: 'orlix-toast',
    });

  /** Exports the words shown, after the search, in the format chosen in the sheet. */
  const _export = async () => {
    // The last export's message goes: it would cover the sheet's rows, and Ionic ignores a toast
    // presented while another is shown.
    await dismissToast();
    const shown = _filtered;
    if (shown.length === 0) return showMessage(noWordsToExport);
    const format = await chooseExportFormat();
    if (format === undefined) return;
    const message = await exportVocab(shown, format, fileSharer, new Date());
    if (message !== null && stillShown()) showMessage(message);
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start" className="orlix-app-bar-balance" aria-hidden="true" />
          <IonTitle className="orlix-app-bar-title">Vocabulary</IonTitle>
          <IonButtons slot="end" className="orlix-app-bar-balance">
            {all.length > 0 && (
              <IonButton aria-label="Export" title="Export" onClick={() => void _export()}>
                <IonIcon slot="icon-only" src={downloadIcon} />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
        <IonToolbar className="orlix-vocab-search-bar">
          <IonSearchbar
            value={query}
            placeholder="Search words…"
            showClearButton="always"
            debounce={0}
            onIonInput={(event) => setQuery(event.detail.value ?? '')}
            onIonClear={() => setQuery('')}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {all.length > 0 && <p className="orlix-body-small orlix-muted orlix-vocab-count">{vocabCountLine(_filtered.length, all.length)}</p>}
        {_filtered.length > 0 ? (
          <IonList className="orlix-vocab-list">
            {_filtered.map((entry) => (
              <_VocabTile key={entry.id} entry={entry} onRemove={() => void _delete(entry)} />
            ))}
          </IonList>
        ) : (
          <_EmptyVocab searching={query !== ''} />
        )}
        {exportSheet}
      </IonContent>
    </>
  );
}

function _VocabTile({ entry, onRemove }: { entry: VocabEntry; onRemove: () => void }) {
  return (
    <IonItemSliding className="orlix-vocab-tile" data-vocab-id={entry.id}>
      <IonItem lines="full">
        <IonLabel className="orlix-vocab-tile-text">
          <div className="orlix-vocab-tile-head">
            <span className="orlix-title-medium orlix-bold orlix-accent orlix-vocab-word">{entry.word}</span>
            {entry.bookLanguage !== '' && <span className="orlix-label-small orlix-vocab-language">{languageNameFor(entry.bookLanguage)}</span>}
          </div>
          {entry.meaning !== '' && <p className="orlix-body-medium orlix-vocab-meaning">{entry.meaning}</p>}
          {entry.context.trim() !== '' && <p className="orlix-body-small orlix-vocab-context">{entry.context}</p>}
          {entry.sourceTitle !== '' && <p className="orlix-body-small orlix-vocab-source">From: {entry.sourceTitle}</p>}
        </IonLabel>
      </IonItem>
      {/* A full swipe towards the start removes the word at once; there is nothing to confirm or undo. */}
      <IonItemOptions side="end" onIonSwipe={onRemove}>
        <IonItemOption expandable className="orlix-vocab-remove" aria-label="Remove" onClick={onRemove}>
          <IonIcon slot="icon-only" src={deleteIcon} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

function _EmptyVocab({ searching }: { searching: boolean }) {
  return (
    <div className="orlix-empty-state orlix-empty-vocab">
      <IonIcon className="orlix-empty-state-icon" src={vocabIcon} aria-hidden="true" />
      <h2 className="orlix-title-large orlix-bold">{searching ? 'No matches' : 'No saved words yet'}</h2>
      <p className="orlix-body-medium orlix-muted">
        {searching ? 'Try a different search term.' : 'Tap the bookmark icon in a word definition to save it here.'}
      </p>
    </div>
  );
}
