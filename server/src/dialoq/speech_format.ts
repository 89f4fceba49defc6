import type { DialoqGender } from './content_validation.ts';

/**
 * How a line is recorded: a learner's pace (espeak-ng's default is 175 words a minute) with a
 * little more room between words, then MP3 at 24 kbit/s mono on 16 kHz, about 3 KB a second.
 * The ids of the recordings hash these, so a change here makes new files.
 */
export const ESPEAK_PACE = ['-s', '140', '-g', '3'];
export const LAME_ENCODING = ['-m', 'm', '-b', '24', '--resample', '16'];

/**
 * espeak-ng's arguments for a line in `voice`, written to `wav`. The text goes on standard input,
 * so a line starting with "-" is not read as an option.
 */
export const espeakArgs = (voice: string, wav: string) => ['-v', voice, ...ESPEAK_PACE, '-w', wav, '--stdin'];
export const lameArgs = (wav: string, mp3: string) => ['--quiet', ...LAME_ENCODING, wav, mp3];

const VARIANTS: Record<DialoqGender, string[]> = { female: ['f1', 'f2', 'f3'], male: ['m1', 'm2', 'm3'] };

/**
 * The espeak-ng voice of each speaker of a chapter, by the order they are declared: a variant
 * fitting the gender, none shared by two speakers (a chapter has at most three).
 */
export function speakerVoices(voice: string, speakers: { name: string; gender: DialoqGender }[]): Map<string, string> {
  const used: Record<DialoqGender, number> = { female: 0, male: 0 };
  return new Map(speakers.map((speaker) => [speaker.name, `${voice}+${VARIANTS[speaker.gender][used[speaker.gender]++]}`]));
}
