export const VoiceGender = {
  female: 'VoiceGender.female',
  male: 'VoiceGender.male',
  unknown: 'VoiceGender.unknown',
} as const;
export type VoiceGender = (typeof VoiceGender)[keyof typeof VoiceGender];

// Names that engines give their voices, tried female first, as substrings of the lower-cased name.
const femaleHints = [
  'zira', 'linda', 'hazel', 'susan', 'catherine', 'heera', 'salli', 'joanna', 'kimberly', 'ivy',
  'hedda', 'katja', 'stefanie', 'marie', 'julie', 'celine', 'elsa', 'sabina', 'paulina', 'helena',
  'laura', 'conchita', 'lucia', 'ines', 'amelie', 'audrey', 'ayumi', 'haruka', 'kyoko', 'sayaka',
  'ting-ting', 'tingting', 'sinji', 'huihui', 'xiaoxiao', 'milena', 'irina', 'elena', 'anna',
  'luciana', 'raquel', 'francisca', 'maria', 'karen', 'nora', 'zosia', 'yelda', 'filiz', 'geraldine',
];
const maleHints = [
  'david', 'mark', 'richard', 'george', 'james', 'ravi', 'stefan', 'yannick', 'markus', 'daniel',
  'diego', 'jorge', 'pablo', 'enrique', 'kangkang', 'ichiro', 'takumi', 'liang', 'boris', 'pavel',
  'maged', 'tarik', 'rishi', 'henri', 'thomas', 'felix', 'reed', 'yuri', 'alex', 'fred',
];

/** Female or male where the voice's name tells it, by substring; "female" wins over its "male". */
export function classifyVoiceGender(name: string): VoiceGender {
  const lower = name.toLowerCase();
  if (lower.includes('female')) return VoiceGender.female;
  if (lower.includes('male')) return VoiceGender.male;
  if (femaleHints.some((hint) => lower.includes(hint))) return VoiceGender.female;
  if (maleHints.some((hint) => lower.includes(hint))) return VoiceGender.male;
  return VoiceGender.unknown;
}

/** What the gender chips of the voice choice show, for a voice list and the working voice. */
export interface VoiceGenderChoice {
  /** The voice that choosing "Female" makes the working voice; the chip is absent without one. */
  readonly firstFemale: string | undefined;
  /** The voice that choosing "Male" makes the working voice; the chip is absent without one. */
  readonly firstMale: string | undefined;
  /** The chip shown as selected: the working voice's own gender, listed or not. */
  readonly selected: VoiceGender;
}

export function voiceGenderChoice(voices: readonly string[], workingVoice: string | undefined): VoiceGenderChoice {
  let firstFemale: string | undefined;
  let firstMale: string | undefined;
  for (const voice of voices) {
    const gender = classifyVoiceGender(voice);
    if (gender === VoiceGender.female) firstFemale ??= voice;
    else if (gender === VoiceGender.male) firstMale ??= voice;
  }
  const selected = workingVoice === undefined ? VoiceGender.unknown : classifyVoiceGender(workingVoice);
  return { firstFemale, firstMale, selected };
}
