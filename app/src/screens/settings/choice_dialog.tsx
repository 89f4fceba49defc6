import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { checkIcon } from '../../widgets/icons';

export interface ChoiceOption<T> {
  value: T;
  label: ReactNode;
  style?: CSSProperties;
}

interface Request<T> {
  title: string;
  options: readonly ChoiceOption<T>[];
  current: T | undefined;
  resolve: (value: T | undefined) => void;
}

/**
 * A modal list of options: a tap chooses at once and closes it with that value; closing it in
 * any other way (backdrop, back gesture) gives undefined. The option holding `current` carries a
 * check mark. Returns the function that opens it and the element to render.
 */
export function useChoiceDialog<T>(): [(title: string, options: readonly ChoiceOption<T>[], current?: T) => Promise<T | undefined>, ReactNode] {
  const [request, setRequest] = useState<Request<T> | null>(null);
  const choose = (title: string, options: readonly ChoiceOption<T>[], current?: T) =>
    new Promise<T | undefined>((resolve) => setRequest({ title, options, current, resolve }));
  const element = (
    <_ChoiceDialog
      request={request}
      onClosed={(value) => {
        request?.resolve(value);
        setRequest(null);
      }}
    />
  );
  return [choose, element];
}

function _ChoiceDialog<T>({ request, onClosed }: { request: Request<T> | null; onClosed: (value: T | undefined) => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Set by a tap just before the modal closes; read once it has.
  const chosen = useRef<{ value: T } | null>(null);

  return (
    <IonModal
      ref={modal}
      className="orlix-dialog orlix-choice-dialog"
      isOpen={request !== null}
      onWillPresent={() => (chosen.current = null)}
      onDidDismiss={() => onClosed(chosen.current?.value)}
    >
      {request && (
        <div className="orlix-choice-dialog-body">
          <h2 className="orlix-headline-small orlix-choice-dialog-title">{request.title}</h2>
          <IonList className="orlix-choice-dialog-options" lines="none">
            {request.options.map((option, index) => {
              const isCurrent = option.value === request.current;
              return (
                <IonItem
                  key={index}
                  button
                  detail={false}
                  className={isCurrent ? 'orlix-choice-option orlix-choice-option-current' : 'orlix-choice-option'}
                  aria-current={isCurrent ? 'true' : undefined}
                  onClick={() => {
                    if (chosen.current) return;
                    chosen.current = { value: option.value };
                    void modal.current?.dismiss();
                  }}
                >
                  <IonLabel className="orlix-body-large" style={option.style}>
                    {option.label}
                  </IonLabel>
                  {isCurrent && <IonIcon slot="end" src={checkIcon} className="orlix-accent" aria-hidden="true" />}
                </IonItem>
              );
            })}
          </IonList>
        </div>
      )}
    </IonModal>
  );
}
