import { useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import './choice_sheet.css';

export interface Choice<T> {
  value: T;
  title: string;
  subtitle: string;
  icon: string;
}

/**
 * A bottom sheet with a title and a few rows to choose from. Returns the function that opens it,
 * which gives the chosen row's value at the tap (undefined once the sheet closed without a
 * choice), and the element. The choice comes with the tap rather than after the closing
 * animation because a browser opens its file chooser or share sheet only while the user's tap
 * still counts as recent.
 */
export function useChoiceSheet<T>(title: string, choices: readonly Choice<T>[], className: string): [() => Promise<T | undefined>, ReactNode] {
  const [resolve, setResolve] = useState<((value: T | undefined) => void) | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  const chosen = useRef(false);

  const open = () => new Promise<T | undefined>((done) => setResolve(() => done));
  const element = (
    <IonModal
      ref={modal}
      className={`orlix-choice-sheet ${className}`}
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
      <div className="orlix-choice-sheet-body">
        <h2 className="orlix-title-large orlix-choice-sheet-title">{title}</h2>
        <IonList lines="none">
          {choices.map((choice) => (
            <IonItem
              key={choice.title}
              button
              detail={false}
              className="orlix-choice"
              onClick={() => {
                if (chosen.current) return;
                chosen.current = true;
                resolve?.(choice.value);
                void modal.current?.dismiss();
              }}
            >
              <IonIcon slot="start" src={choice.icon} className="orlix-accent" aria-hidden="true" />
              <IonLabel>
                <h3 className="orlix-title-medium">{choice.title}</h3>
                <p className="orlix-body-small orlix-muted">{choice.subtitle}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </div>
    </IonModal>
  );
  return [open, element];
}
