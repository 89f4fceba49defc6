import { useEffect, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { bookLanguageOptions, nativeLanguageOptions } from '../../services/language_names';
import { IonSelect, IonSelectOption } from '../../widgets/ionic/ion_select';
import type { LanguageChoice } from './reader_controller';
import { VoiceSection } from './voice_section';
import './language_dialog_body.css';

/** The dialog's fields and buttons; the working choice lives here until Save hands it on. */
export function LanguageDialogBody({
  initial,
  voicesLater,
  voicesFor,
  onPlaySample,
  onCancel,
  onSave,
}: {
  initial: LanguageChoice;
  voicesLater: Promise<string[]> | undefined;
  voicesFor: (tag: string) => Promise<string[]>;
  onPlaySample: (voice: string, bookLang: string) => void;
  onCancel: () => void;
  onSave: (choice: LanguageChoice) => void;
}) {
  const [working, setWorking] = useState<LanguageChoice>(initial);
  // Only the latest choice of book language may set the voices, whichever list arrives last.
  const latestChoice = useRef(initial.bookLang);

  useEffect(() => {
    let open = true;
    void voicesLater?.then((voices) => {
      if (open && latestChoice.current === initial.bookLang) setWorking((w) => (w.voices.length === 0 ? { ...w, voices } : w));
    });
    return () => {
      open = false;
    };
  }, [voicesLater, initial.bookLang]);

  const chooseBookLanguage = async (tag: string) => {
    latestChoice.current = tag;
    // The language counts at once, so a Save before its voices arrive still keeps it; the old
    // language's voices go, as none of them reads the new one.
    setWorking((w) => ({ ...w, bookLang: tag, voices: [], voice: undefined }));
    const voices = await voicesFor(tag);
    if (latestChoice.current !== tag) return;
    setWorking((w) => ({ ...w, voices, voice: voices[0] }));
  };

  return (
    <div className="orlix-language-dialog-body">
      <h2 className="orlix-headline-small orlix-language-dialog-title">Language &amp; Voice</h2>
      <p className="orlix-body-medium orlix-language-dialog-label">Your language (definitions in):</p>
      <IonSelect
        className="orlix-language-select orlix-native-language-select"
        aria-label="Your language"
        interface="popover"
        fill="outline"
        value={working.nativeLang}
        onIonChange={(event) => setWorking((w) => ({ ...w, nativeLang: event.detail.value as string }))}
      >
        {nativeLanguageOptions().map((option) => (
          <IonSelectOption key={option.value} value={option.value}>
            {option.label}
          </IonSelectOption>
        ))}
      </IonSelect>
      {/* Kept once for the whole app, unlike the rows below. */}
      <p className="orlix-body-small orlix-muted orlix-language-dialog-caption">Your own language, the same for every book.</p>
      <p className="orlix-body-medium orlix-language-dialog-label">Book language (TTS voice):</p>
      <IonSelect
        className="orlix-language-select orlix-book-language-select"
        aria-label="Book language"
        interface="popover"
        fill="outline"
        value={working.bookLang}
        onIonChange={(event) => void chooseBookLanguage(event.detail.value as string)}
      >
        {bookLanguageOptions().map((option) => (
          <IonSelectOption key={option.value} value={option.value}>
            {option.label}
          </IonSelectOption>
        ))}
      </IonSelect>
      {working.voices.length > 0 && (
        <VoiceSection
          key={working.bookLang}
          voices={working.voices}
          voice={working.voice}
          bookLang={working.bookLang}
          onVoice={(voice) => setWorking((w) => ({ ...w, voice }))}
          onPlaySample={onPlaySample}
        />
      )}
      <div className="orlix-language-dialog-actions">
        <IonButton fill="clear" onClick={onCancel}>
          Cancel
        </IonButton>
        <IonButton fill="clear" onClick={() => onSave(working)}>
          Save
        </IonButton>
      </div>
    </div>
  );
}
