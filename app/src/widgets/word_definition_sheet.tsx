import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import type { VerbConjugation } from '../services/groq_service';
import { closeIcon, conjugationIcon, retryIcon, vocabIcon, vocabIconFilled } from './icons';
import { WordDefinitionController, conjugationTitle, sheetBody, type WordDefinitionSheetFields } from './word_definition_controller';
import { wordHelpAdvice } from './word_help_advice';
import './word_definition_sheet.css';

export interface WordDefinitionSheetProps extends WordDefinitionSheetFields {
  /** Called once the sheet's dismissal has happened; the opener then lets it go. */
  onClosed: () => void;
}

/**
 * A word's meaning in its context, its conjugation when it is a verb, and a button that saves it:
 * a bottom sheet as tall as its content. Shown as soon as it is mounted; mount a new one (a new
 * key) for every lookup, so nothing carries over from the last.
 */
export function WordDefinitionSheet({ onClosed, ...fields }: WordDefinitionSheetProps) {
  const [controller] = useState(() => new WordDefinitionController(fields));
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  const modal = useRef<HTMLIonModalElement>(null);
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  const body = sheetBody(state);
  const saveLabel = state.saved ? 'Saved to vocabulary' : 'Save to vocabulary';
  return (
    <IonModal
      ref={modal}
      isOpen
      className="orlix-word-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      onDidDismiss={() => {
        controller.close();
        onClosed();
      }}
    >
      <div className="orlix-word-sheet-body">
        <header className="orlix-word-sheet-top">
          <div className="orlix-word-sheet-heading">
            <h2 className="orlix-headline-small orlix-word-sheet-word">{fields.word}</h2>
            <IonButton
              fill="clear"
              className={state.saved ? 'orlix-word-sheet-save orlix-word-sheet-saved' : 'orlix-word-sheet-save'}
              aria-label={saveLabel}
              title={saveLabel}
              disabled={state.saved}
              onClick={() => void controller.save()}
            >
              <IonIcon slot="icon-only" src={state.saved ? vocabIconFilled : vocabIcon} />
            </IonButton>
            <IonButton fill="clear" aria-label="Close" title="Close" onClick={() => void modal.current?.dismiss()}>
              <IonIcon slot="icon-only" src={closeIcon} />
            </IonButton>
          </div>
          <p className="orlix-body-small orlix-muted orlix-word-sheet-language">{fields.nativeLanguage}</p>
          <hr className="orlix-divider" />
        </header>
        {/* The word and its buttons stay; below them, a conjugation taller than the screen scrolls
            (the scroll host class makes Ionic let a finger scroll it instead of dragging the sheet). */}
        <div className="orlix-word-sheet-content ion-content-scroll-host">
          {body.kind === 'loading' ? (
            <div className="orlix-word-sheet-loading">
              <IonSpinner name="circular" aria-label="Loading" />
            </div>
          ) : body.kind === 'error' ? (
            <_ErrorTile
              description={wordHelpAdvice(body.description, fields.bookLanguage, fields.nativeLanguage) ?? body.description}
              onRetry={controller.retry}
            />
          ) : (
            <>
              <p className="orlix-body-large orlix-word-sheet-meaning">{body.meaning}</p>
              {body.conjugation && (
                <>
                  <hr className="orlix-divider" />
                  <_ConjugationSection conjugation={body.conjugation} />
                </>
              )}
            </>
          )}
        </div>
      </div>
    </IonModal>
  );
}

function _ErrorTile({ description, onRetry }: { description: string; onRetry: () => void }) {
  return (
    <div className="orlix-word-sheet-error" role="alert">
      <p className="orlix-body-medium orlix-error">Could not load definition.</p>
      <p className="orlix-body-small orlix-muted orlix-word-sheet-error-description">{description}</p>
      <IonButton fill="clear" className="orlix-word-sheet-retry" onClick={onRetry}>
        <IonIcon slot="start" src={retryIcon} />
        Try again
      </IonButton>
    </div>
  );
}

function _ConjugationSection({ conjugation }: { conjugation: VerbConjugation }) {
  return (
    <section className="orlix-conjugation" aria-label="Conjugation">
      <h3 className="orlix-title-small orlix-conjugation-title">
        <IonIcon src={conjugationIcon} className="orlix-accent" aria-hidden="true" />
        {conjugationTitle(conjugation.infinitive)}
      </h3>
      {conjugation.tenses.map((tense, i) => (
        <div key={i} className="orlix-conjugation-tense">
          <p className="orlix-body-small orlix-muted orlix-conjugation-tense-name">{tense.name}</p>
          <p className="orlix-body-medium orlix-conjugation-forms">
            {tense.forms.map((form, j) => (
              <span key={j}>{form}</span>
            ))}
          </p>
          {tense.questionForms.length > 0 && (
            <p className="orlix-body-medium orlix-muted orlix-conjugation-questions">
              {tense.questionForms.map((form, j) => (
                <span key={j}>{form}</span>
              ))}
            </p>
          )}
        </div>
      ))}
    </section>
  );
}
