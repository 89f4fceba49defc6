import { useRef, useState, type ReactNode } from 'react';
import { IonButton, IonInput, IonModal } from '@ionic/react';

/**
 * The dialog "Import from a link". Returns the function that opens it, which gives the field's
 * text trimmed once "Import" or the submit key closed it, or undefined for "Cancel" or any other
 * way of closing it; and the element.
 */
export function useLinkPrompt(): [() => Promise<string | undefined>, ReactNode] {
  const [resolve, setResolve] = useState<((url: string | undefined) => void) | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  const input = useRef<HTMLIonInputElement>(null);
  const submitted = useRef<string | undefined>(undefined);

  const open = () => new Promise<string | undefined>((done) => setResolve(() => done));
  const submit = () => {
    submitted.current = String(input.current?.value ?? '').trim();
    void modal.current?.dismiss();
  };
  const element = (
    <IonModal
      ref={modal}
      className="orlix-dialog orlix-link-prompt"
      isOpen={resolve !== null}
      onWillPresent={() => (submitted.current = undefined)}
      // Focus once the dialog stands: the keyboard for addresses comes up at once.
      onDidPresent={() => void input.current?.setFocus()}
      onDidDismiss={() => {
        resolve?.(submitted.current);
        setResolve(null);
      }}
    >
      <form
        className="orlix-link-prompt-body"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <h2 className="orlix-headline-small">Import from a link</h2>
        <IonInput
          ref={input}
          className="orlix-link-prompt-field"
          type="text"
          inputmode="url"
          enterkeyhint="go"
          autocapitalize="off"
          autocorrect={false}
          spellcheck={false}
          fill="outline"
          placeholder="https://example.com/article"
          aria-label="Link to import"
        />
        <div className="orlix-dialog-actions">
          <IonButton fill="clear" onClick={() => void modal.current?.dismiss()}>
            Cancel
          </IonButton>
          <IonButton fill="clear" type="submit">
            Import
          </IonButton>
        </div>
      </form>
    </IonModal>
  );
  return [open, element];
}
