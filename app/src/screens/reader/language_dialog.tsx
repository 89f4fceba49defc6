import { lazy, useEffect, useRef } from 'react';
import { IonModal } from '@ionic/react';
import { whenIdle } from '../../when_idle';
import { OnDemand } from '../../widgets/on_demand';
import type { LanguageChoice } from './reader_controller';

// The fields come in a chunk of their own, with Ionic's select, loaded once the reader stands:
// opening a book need not wait for them, and the first tap on the language button finds them ready.
const loadBody = () => import('./language_dialog_body');
const LanguageDialogBody = lazy(() => loadBody().then((m) => ({ default: m.LanguageDialogBody })));

export interface LanguageDialogRequest {
  /** The working values the dialog starts with. */
  initial: LanguageChoice;
  /**
   * The voices of the starting book language, when the reader had none yet to copy: the
   * browser's first voice list can arrive after the reader asked for it.
   */
  voicesLater?: Promise<string[]>;
}

interface LanguageDialogProps {
  request: LanguageDialogRequest | null;
  voicesFor: (tag: string) => Promise<string[]>;
  onPlaySample: (voice: string, bookLang: string) => void;
  onSave: (choice: LanguageChoice) => void;
  onClosed: () => void;
}

/** "Language & Voice": the user's language, the book language and its voice, saved together. */
export function LanguageDialog({ request, voicesFor, onPlaySample, onSave, onClosed }: LanguageDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  useEffect(() => whenIdle(() => void loadBody()), []);
  return (
    <IonModal ref={modal} className="orlix-dialog orlix-language-dialog" isOpen={request !== null} onDidDismiss={onClosed}>
      {request && (
        <OnDemand>
          <LanguageDialogBody
            initial={request.initial}
            voicesLater={request.voicesLater}
            voicesFor={voicesFor}
            onPlaySample={onPlaySample}
            onCancel={() => void modal.current?.dismiss()}
            onSave={(choice) => {
              onSave(choice);
              void modal.current?.dismiss();
            }}
          />
        </OnDemand>
      )}
    </IonModal>
  );
}
