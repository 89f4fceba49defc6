import { useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { linkIcon, uploadFileIcon } from '../../widgets/icons';

export type ImportChoice = 'file' | 'link';

const rows: readonly { choice: ImportChoice; title: string; subtitle: string; icon: string }[] = [
  { choice: 'file', title: 'Upload a file', subtitle: 'PDF, EPUB or TXT', icon: uploadFileIcon },
  { choice: 'link', title: 'Import from a link', subtitle: "Paste a URL and we'll extract the article text", icon: linkIcon },
];

/**
 * The bottom sheet "Add to your library". Returns the function that opens it, which gives the
 * chosen row at the tap (undefined once the sheet closed without a choice), and the element.
 * The choice comes with the tap rather than after the sheet's closing animation because a
 * browser opens its file chooser only while the user's tap still counts as recent.
 */
export function useImportChoiceSheet(): [() => Promise<ImportChoice | undefined>, ReactNode] {
  const [resolve, setResolve] = useState<((choice: ImportChoice | undefined) => void) | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  const chosen = useRef(false);

  const open = () => new Promise<ImportChoice | undefined>((done) => setResolve(() => done));
  const element = (
    <IonModal
      ref={modal}
      className="orlix-import-sheet"
      isOpen={resolve !== null}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      onWillPresent={() => (chosen.current = false)}
      onDidDismiss={() => {
        // A no-op after a tap: the promise is settled already.
        resolve?.(undefined);
        setResolve(null);
      }}
    >
      <div className="orlix-import-sheet-body">
        <h2 className="orlix-title-large orlix-import-sheet-title">Add to your library</h2>
        <IonList lines="none">
          {rows.map((row) => (
            <IonItem
              key={row.choice}
              button
              detail={false}
              className="orlix-import-choice"
              onClick={() => {
                if (chosen.current) return;
                chosen.current = true;
                resolve?.(row.choice);
                void modal.current?.dismiss();
              }}
            >
              <IonIcon slot="start" src={row.icon} className="orlix-accent" aria-hidden="true" />
              <IonLabel>
                <h3 className="orlix-title-medium">{row.title}</h3>
                <p className="orlix-body-small orlix-muted">{row.subtitle}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </div>
    </IonModal>
  );
  return [open, element];
}
