/*
 * Lets the user record one sentence, hear it and send it for assessment in a modal sheet. The
 * controller owns the state and the work; the component subscribes to it, draws the buttons of the
 * current phase and hands presses back. A result travels in a ref: the controller reports it, the
 * modal is dismissed, and the dismissal passes it to the opener. A swipe takes the same way out,
 * normally with no result.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { usePlatform } from '../platform/platform_context';
import type { Backend } from '../services/backend';
import { PronunciationService, type PronunciationResult } from '../services/pronunciation_service';
import { checkIcon, micIcon, playIcon, stopIcon } from './icons';
import { RecordingSheetController, countsAsEmpty, statusLine, type RecordingRequest, type RecordingSheetState } from './recording_sheet_controller';
import './recording_sheet.css';

export interface RecordingSheetProps extends RecordingRequest {
  /** The backend the recording is sent to for assessment. */
  backend: Backend;
  /** Called once the sheet's dismissal has happened, with the result it closed with, if any. */
  onClosed: (result: PronunciationResult | undefined) => void;
}

/**
 * One sentence to read aloud: record, listen back, record again, and submit for assessment. A
 * successful assessment closes the sheet with its result. Shown as soon as it is mounted; mount
 * a new one (a new key) for every sentence.
 */
export function RecordingSheet({ backend, onClosed, ...request }: RecordingSheetProps) {
  const platform = usePlatform();
  const modal = useRef<HTMLIonModalElement>(null);
  // A ref and not state, since nothing drawn depends on it; it only has to outlive the closing
  // until the dismissal is reported.
  const result = useRef<PronunciationResult | undefined>(undefined);
  // State with an initializer keeps one controller across renders. It takes the request as it was
  // at mounting, so a later change of sentence would not reach it; hence the new key.
  const [controller] = useState(
    () =>
      new RecordingSheetController({
        ...request,
        permission: platform.microphone,
        createRecorder: platform.createAudioRecorder,
        createPlayer: platform.createAudioPlayer,
        files: platform.files,
        temporaryDirectory: () => platform.temporaryDirectory(),
        createPronunciationService: () => new PronunciationService(backend),
        // The result is stored before the dismissal starts, because the dismissal handler reads it
        // from the ref.
        onResult: (assessed) => {
          result.current = assessed;
          void modal.current?.dismiss();
        },
      }),
  );
  // React compares snapshots by identity, so the controller has to replace its state object on a
  // change and return the same one otherwise.
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  // The cleanup also covers an unmount that comes without a dismissal, so the microphone is not
  // held on to.
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  return (
    <IonModal
      ref={modal}
      isOpen
      className="orlix-recording-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      onDidDismiss={() => {
        // Closing comes first, so the controller has shut down before the opener hears of it. The
        // effect's cleanup closes it again on unmounting, so close must bear a second call.
        controller.close();
        onClosed(result.current);
      }}
    >
      <div className="orlix-recording-sheet-body">
        <h2 className="orlix-title-medium orlix-recording-title">Read this sentence aloud</h2>
        <p className="orlix-muted orlix-recording-sentence">"{request.sentence}"</p>
        <div className="orlix-recording-controls">
          <_Controls state={state} controller={controller} />
        </div>
        {state.error !== undefined && (
          <p className="orlix-error orlix-recording-error" role="alert">
            {state.error}
          </p>
        )}
      </div>
    </IonModal>
  );
}

/**
 * Presses are not awaited: their outcome, errors included, comes back through the controller's
 * state. There is no default branch, so a new phase needs a case here or no controls are drawn.
 */
function _Controls({ state, controller }: { state: RecordingSheetState; controller: RecordingSheetController }) {
  switch (state.phase) {
    case 'ready':
      return (
        <IonButton expand="block" className="orlix-recording-start" onClick={() => void controller._startRecording()}>
          <IonIcon slot="start" src={micIcon} />
          Start recording
        </IonButton>
      );
    case 'recording':
      return (
        <IonButton expand="block" color="danger" className="orlix-recording-stop" onClick={() => void controller._stopRecording()}>
          <IonIcon slot="start" src={stopIcon} />
          Stop
        </IonButton>
      );
    case 'recorded': {
      // With 44 bytes or fewer the status turns to the error style and Submit is disabled, while
      // listening back and recording again stay open.
      const status = statusLine(state.size);
      return (
        <>
          <p className={status.empty ? 'orlix-recording-status orlix-error' : 'orlix-recording-status orlix-muted'}>{status.text}</p>
          <div className="orlix-recording-row">
            <IonButton fill="outline" className="orlix-recording-listen" onClick={() => void controller._preview()}>
              <IonIcon slot="start" src={playIcon} />
              Listen back
            </IonButton>
            <IonButton className="orlix-recording-submit" disabled={countsAsEmpty(state.size)} onClick={() => void controller._submit()}>
              <IonIcon slot="start" src={checkIcon} />
              Submit
            </IonButton>
          </div>
          <IonButton fill="clear" className="orlix-recording-again" onClick={() => void controller._startRecording()}>
            Record again
          </IonButton>
        </>
      );
    }
    // No buttons are offered here, so a second submission or a new recording cannot be started
    // while one is under way.
    case 'submitting':
      return (
        <div className="orlix-recording-submitting">
          <IonSpinner name="circular" aria-label="Submitting" />
        </div>
      );
  }
}
