import { useRef, useState, type ReactNode } from 'react';
import { IonButton, IonModal, IonSpinner } from '@ionic/react';
import { IonInput } from '../../widgets/ionic/ion_input';
import type { FailureReport } from './use_book_import';
import { linkAddress } from './link_address';

/** Runs the import of an address; resolves true once the book is saved. */
export type LinkImport = (address: string, report: FailureReport) => Promise<boolean>;

/**
 * The dialog "Import from a link". Returns the function that opens it and the element. "Import"
 * or the submit key imports the typed link (with a scheme added when it has none) while the
 * dialog stays open: a refusal is shown under the field with the link still in it, a success
 * closes the dialog. An empty field closes it and starts nothing.
 */
export function useLinkPrompt(importLink: LinkImport): [() => void, ReactNode] {
  const [isOpen, setOpen] = useState(false);
  const [importing, setImporting] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  const input = useRef<HTMLIonInputElement>(null);
  // Read by a failure that arrives after the dialog was closed: it then goes to the shelf's banner.
  const shown = useRef(false);

  const submit = async () => {
    if (importing || !input.current) return;
    const address = linkAddress(String(input.current.value ?? ''));
    if (address === '') return void modal.current?.dismiss();
    input.current.value = address;
    setFailure(null);
    setImporting(true);
    const saved = await importLink(address, (text) => {
      if (shown.current) setFailure(text);
      return shown.current;
    });
    setImporting(false);
    if (saved) void modal.current?.dismiss();
  };

  const element = (
    <IonModal
      ref={modal}
      className="orlix-dialog orlix-link-prompt"
      isOpen={isOpen}
      onWillPresent={() => {
        shown.current = true;
        setFailure(null);
      }}
      // Focus once the dialog stands: the keyboard for addresses comes up at once.
      onDidPresent={() => void input.current?.setFocus()}
      onWillDismiss={() => (shown.current = false)}
      onDidDismiss={() => setOpen(false)}
    >
      <form
        className="orlix-link-prompt-body"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
      >
        <h2 className="orlix-headline-small">Import from a link</h2>
        <IonInput
          ref={input}
          className={`orlix-link-prompt-field${failure === null ? '' : ' orlix-link-prompt-field-refused'}`}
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
        {failure !== null && (
          <p className="orlix-body-small orlix-link-prompt-error" role="alert">
            {failure}
          </p>
        )}
        <div className="orlix-dialog-actions">
          <IonButton fill="clear" onClick={() => void modal.current?.dismiss()}>
            Cancel
          </IonButton>
          <IonButton fill="clear" type="submit" disabled={importing}>
            {importing && <IonSpinner slot="start" name="crescent" className="orlix-small-spinner" />}
            Import
          </IonButton>
        </div>
      </form>
    </IonModal>
  );
  return [() => setOpen(true), element];
}
