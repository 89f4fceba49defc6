import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonChip } from '../../widgets/ionic/ion_chip';
import { IonSelect, IonSelectOption } from '../../widgets/ionic/ion_select';
import { VoiceGender, passesGenderFilter, startingGenderFilter, tapGenderChip, voiceGenderChoice } from '../../services/voice_gender';
import { groupOf, keepVoices, voiceGroups, voiceInUse } from '../../services/voice_naming';
import { playSampleIcon } from '../../widgets/icons';
import './voice_section.css';

interface VoiceSectionProps {
  /** The voices of the working book language, in the engine's order. */
  voices: readonly string[];
  /** The working voice; none leaves the engine on the first voice of the language. */
  voice: string | undefined;
  bookLang: string;
  onVoice: (voice: string) => void;
  onPlaySample: (voice: string, bookLang: string) => void;
}

/**
 * The voice choice of "Language & Voice": a gender filter, the engine voices by friendly label,
 * the variants of the one in use, and its sample. Mount it anew for each book language, so the
 * filter starts on the gender of that language's voice in use.
 */
export function VoiceSection({ voices, voice, bookLang, onVoice, onPlaySample }: VoiceSectionProps) {
  const inUse = voiceInUse(voices, voice);
  const [filter, setFilter] = useState(() => startingGenderFilter(voices, inUse));
  const genders = voiceGenderChoice(voices);
  const groups = keepVoices(voiceGroups(voices), (name) => passesGenderFilter(name, filter));
  const group = groupOf(groups, inUse);

  const tapChip = (tapped: typeof VoiceGender.female | typeof VoiceGender.male) => {
    const next = tapGenderChip(voices, filter, inUse, tapped);
    setFilter(next.filter);
    if (next.voice !== undefined) onVoice(next.voice);
  };
  const chip = (gender: typeof VoiceGender.female | typeof VoiceGender.male, label: string) => (
    <IonChip
      className={filter === gender ? 'orlix-choice-chip orlix-chip-selected' : 'orlix-choice-chip'}
      aria-pressed={filter === gender ? 'true' : 'false'}
      onClick={() => tapChip(gender)}
    >
      {label}
    </IonChip>
  );

  return (
    <div className="orlix-voice-section">
      <p className="orlix-body-medium orlix-language-dialog-label">Voice:</p>
      {(genders.firstFemale !== undefined || genders.firstMale !== undefined) && (
        <div className="orlix-voice-genders">
          {genders.firstFemale !== undefined && chip(VoiceGender.female, 'Female')}
          {genders.firstMale !== undefined && chip(VoiceGender.male, 'Male')}
        </div>
      )}
      <div className="orlix-voice-row">
        <IonSelect
          className="orlix-language-select orlix-voice-select"
          label="Specific voice"
          labelPlacement="floating"
          interface="popover"
          fill="outline"
          value={group?.key ?? null}
          onIonChange={(event) => {
            const chosen = groups.find((g) => g.key === event.detail.value);
            if (chosen !== undefined && chosen !== group) onVoice(chosen.variants[0]!.name);
          }}
        >
          {groups.map((g) => (
            <IonSelectOption key={g.key} value={g.key}>
              {g.label}
            </IonSelectOption>
          ))}
        </IonSelect>
        <IonButton
          className="orlix-play-sample"
          fill="solid"
          shape="round"
          title="Play sample"
          aria-label="Play sample"
          disabled={inUse === undefined}
          onClick={() => inUse !== undefined && onPlaySample(inUse, bookLang)}
        >
          <IonIcon slot="icon-only" src={playSampleIcon} />
        </IonButton>
      </div>
      {group !== undefined && group.variants.length > 1 && (
        <IonSelect
          className="orlix-language-select orlix-voice-variant-select"
          label="Variant"
          labelPlacement="floating"
          interface="popover"
          fill="outline"
          value={inUse}
          onIonChange={(event) => {
            if (typeof event.detail.value === 'string' && event.detail.value !== inUse) onVoice(event.detail.value);
          }}
        >
          {group.variants.map((v) => (
            <IonSelectOption key={v.name} value={v.name} className={v.novelty ? 'orlix-voice-novelty' : undefined}>
              {v.label}
            </IonSelectOption>
          ))}
        </IonSelect>
      )}
    </div>
  );
}
