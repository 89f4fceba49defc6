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

/** The voices that choosing "Female" or "Male" starts on; a chip is absent without one. */
export interface VoiceGenderChoice {
  readonly firstFemale: string | undefined;
  readonly firstMale: string | undefined;
}

export function voiceGenderChoice(voices: readonly string[]): VoiceGenderChoice {
  let firstFemale: string | undefined;
  let firstMale: string | undefined;
  for (const voice of voices) {
    const gender = classifyVoiceGender(voice);
    if (gender === VoiceGender.female) firstFemale ??= voice;
    else if (gender === VoiceGender.male) firstMale ??= voice;
  }
  return { firstFemale, firstMale };
}

/**
 * The gender filter of the voice list: `female` or `male` lists only those voices, `unknown`
 * lists every voice. It starts on the gender of the voice in use, when the list has a voice of
 * that gender (else its chip is absent and the filter could not be lifted).
 */
export function startingGenderFilter(voices: readonly string[], voiceInUse: string | undefined): VoiceGender {
  const gender = voiceInUse === undefined ? VoiceGender.unknown : classifyVoiceGender(voiceInUse);
  return voices.some((voice) => classifyVoiceGender(voice) === gender) ? gender : VoiceGender.unknown;
}

export const passesGenderFilter = (voice: string, filter: VoiceGender): boolean =>
  filter === VoiceGender.unknown || classifyVoiceGender(voice) === filter;

/**
 * A tap on a gender chip: the chip in force lifts the filter; another sets it, and a voice in use
 * of another gender gives way to the first voice of the chosen one (undefined: the voice stays).
 */
export function tapGenderChip(
  voices: readonly string[],
  filter: VoiceGender,
  voiceInUse: string | undefined,
  tapped: typeof VoiceGender.female | typeof VoiceGender.male,
): { filter: VoiceGender; voice: string | undefined } {
  if (filter === tapped) return { filter: VoiceGender.unknown, voice: undefined };
  if (voiceInUse !== undefined && voices.includes(voiceInUse) && classifyVoiceGender(voiceInUse) === tapped) return { filter: tapped, voice: undefined };
  const choice = voiceGenderChoice(voices);
  return { filter: tapped, voice: tapped === VoiceGender.female ? choice.firstFemale : choice.firstMale };
}
