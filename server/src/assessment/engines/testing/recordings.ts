/** Recordings for the engines' tests and calibration: Debian's read sentences and espeak-ng readings. */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { readWav } from '../../wav_reader.ts';

export const TESTDATA = '/usr/share/pocketsphinx/test/data';

/** Read sentences of pocketsphinx-testdata (16 kHz mono 16-bit), with what is said in them. */
export const humanRecordings = [
  { file: 'librivox/sense_and_sensibility_01_austen_64kb-0870.wav', text: 'and mister john dashwood had then leisure to consider how much there might be prudently in his power to do for them' },
  { file: 'librivox/sense_and_sensibility_01_austen_64kb-0880.wav', text: 'he was not an ill disposed young man' },
  { file: 'librivox/sense_and_sensibility_01_austen_64kb-0890.wav', text: 'unless to be rather cold hearted and rather selfish is to be ill disposed' },
  { file: 'librivox/sense_and_sensibility_01_austen_64kb-0920.wav', text: 'had he married a more a amiable woman he might have been made still more respectable than he was' },
  { file: 'librivox/sense_and_sensibility_01_austen_64kb-0930.wav', text: 'he might even have been made amiable himself' },
  { file: 'cards/001.wav', text: 'ten of clubs' },
  { file: 'cards/002.wav', text: 'four queen of clubs' },
  { file: 'cards/003.wav', text: 'seven of clubs' },
  { file: 'cards/005.wav', text: 'eight of spades four of clubs seven of hearts' },
];

export const haveTestdata = () => existsSync(`${TESTDATA}/librivox/transcription`);

export const readRecording = (file: string) => readWav(readFileSync(`${TESTDATA}/${file}`));

/** espeak-ng reading `text` in `voice`, brought to 16 kHz. */
export function espeakReading(text: string, voice: string): Float32Array {
  const out = spawnSync('espeak-ng', ['-v', voice, '-s', '150', '--stdout', text], { maxBuffer: 64 << 20 });
  if (out.status !== 0) throw new Error(`espeak-ng failed: ${out.stderr}`);
  // espeak writes a stream, with sizes it cannot know (0x7FFFF000); the data runs to the end.
  const wav = Buffer.from(out.stdout);
  wav.writeUInt32LE(wav.length - 8, 4);
  wav.writeUInt32LE(wav.length - 44, 40);
  return readWav(wav);
}
