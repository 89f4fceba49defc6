/**
 * Prints the goodness of words read right, words changed in the reference and words never said,
 * on pocketsphinx-testdata's read sentences (English) and on espeak-ng readings (English, German,
 * French), for choosing the score mapping and the Mispronunciation cut-off in word_scores.ts:
 *   npx tsx server/src/assessment/engines/calibration_run.ts
 */
import { alignWords } from './alignment.ts';
import { createOfflineEngines } from './index.ts';
import type { EnglishAlignmentEngine } from './english_engine.ts';
import type { OtherLanguagesAlignmentEngine } from './other_languages_engine.ts';
import { debianPocketsphinx } from './pocketsphinx.ts';
import { espeakReading, humanRecordings, readRecording } from './testing/recordings.ts';
import { englishCalibration, otherLanguagesCalibration, type ScoreCalibration } from './word_scores.ts';

/**
 * Gives, for each word in order, its pronunciations as lists of phones.
 */
type Pronounce = (words: string[]) => Promise<string[][][]>;
interface Reading {
  samples: Float32Array;
  words: string[];
  /** Words to put in place of a said one, and words never said, in the reading's language. */
  changes: string[];
  unsaid: string[];
}

/**
 * Called afresh for each use, since the deadline counts 60 seconds from the call; a shared value
 * would run out partway through the measurements. The signal is never aborted.
 */
const run = () => ({ signal: new AbortController().signal, deadline: Date.now() + 60_000 });
/**
 * The cast relies on the order of the list: the English engine first, the one for other languages
 * second.
 */
const [english, other] = createOfflineEngines() as [EnglishAlignmentEngine, OtherLanguagesAlignmentEngine];
const pronounceEnglish: Pronounce = (words) => english.pronunciations(words, run());
const pronounceIn = (locale: string): Pronounce => (words) => other.pronunciations(words, locale, run());

const espeakSentences = {
  'en-US': { voice: 'en-us', changes: ['garden', 'music', 'yellow'], unsaid: ['purple', 'elephants'], texts: [
    'the children walked to school in the morning', 'my sister bought a new bicycle last week', 'please close the window before it starts to rain'] },
  'de-DE': { voice: 'de', changes: ['Garten', 'Musik', 'gelb'], unsaid: ['lila', 'Elefanten'], texts: [
    'die Kinder gehen am Morgen zur Schule', 'meine Schwester hat ein neues Fahrrad gekauft', 'bitte schließ das Fenster bevor es regnet'] },
  'fr-FR': { voice: 'fr-fr', changes: ['jardin', 'musique', 'jaune'], unsaid: ['violet', 'éléphants'], texts: [
    'les enfants vont à l’école le matin', 'ma sœur a acheté un nouveau vélo', 'ferme la fenêtre avant la pluie'] },
};

async function goodnessOf(reading: Reading, words: string[], pronounce: Pronounce, calibration: ScoreCalibration) {
  const alignments = await alignWords(debianPocketsphinx, {
    samples: reading.samples,
    pronunciations: await pronounce(words),
    sayProbability: calibration.sayProbability,
    ...run(),
  });
  // A word without an alignment gets minus infinity, so it sorts lowest and counts as below the
  // cut-off.
  return alignments.map((a) => ({ goodness: a.goodness ?? -Infinity, skipped: a.skipped }));
}

/**
 * Aligns each reading six times: once as read, three times with one word changed and twice with
 * unsaid words put in. Scores of changed and unsaid words are kept only when the decode did not
 * leave them out, while right words are scored either way and their omissions counted besides.
 */
async function measure(title: string, readings: Reading[], pronounce: Pronounce, calibration: ScoreCalibration) {
  const right: number[] = [];
  const changed: number[] = [];
  const unsaid: number[] = [];
  let rightSkipped = 0, changedSkipped = 0, unsaidSkipped = 0;
  for (const reading of readings) {
    const { words } = reading;
    for (const g of await goodnessOf(reading, words, pronounce, calibration)) {
      right.push(g.goodness);
      if (g.skipped) rightSkipped++;
    }
    // Changes the first, middle and last word, one at a time: positions 0, 4 and 7 of eight words.
    // The modulo reuses the changes when there are fewer than three.
    for (const [n, at] of [0, Math.floor(words.length / 2), words.length - 1].entries()) {
      // The copy made here leaves the reading's own words intact for the next round.
      const changedWords = words.with(at, reading.changes[n % reading.changes.length]!);
      const g = (await goodnessOf(reading, changedWords, pronounce, calibration))[at]!;
      if (g.skipped) changedSkipped++;
      else changed.push(g.goodness);
    }
    // Puts the unsaid words in the middle, then at the end. With eight words and two unsaid ones,
    // their results stand at 4 and 5, then at 8 and 9.
    for (const at of [Math.floor(words.length / 2), words.length]) {
      const withUnsaid = [...words.slice(0, at), ...reading.unsaid, ...words.slice(at)];
      const g = await goodnessOf(reading, withUnsaid, pronounce, calibration);
      for (const i of reading.unsaid.keys()) if (g[at + i]!.skipped) unsaidSkipped++;
      else unsaid.push(g[at + i]!.goodness);
    }
  }
  // Strictly below: a score equal to the cut-off is not counted.
  const below = (xs: number[]) => xs.filter((x) => x < calibration.cutOff).length;
  console.log(`\n## ${title} (${JSON.stringify(calibration)})`);
  console.log(`  right words      ${summary(right)}; left out ${rightSkipped}; below cut-off ${below(right)}`);
  // The total is rebuilt as left out plus scored, because the list lacks the skipped words.
  console.log(`  changed words    left out ${changedSkipped} of ${changedSkipped + changed.length}; the others ${summary(changed)}; below cut-off ${below(changed)}`);
  console.log(`  words never said left out ${unsaidSkipped} of ${unsaidSkipped + unsaid.length}; the others ${summary(unsaid)}; below cut-off ${below(unsaid)}`);
}

function summary(xs: number[]): string {
  if (xs.length === 0) return 'none';
  // Sorts a copy, with a numeric comparison because the default order compares numbers as text.
  const s = [...xs].sort((a, b) => a - b);
  // Takes the nearest actual value without interpolating: of five values, 10% is index 0 (0.4
  // rounded) and 90% is index 4 (3.6 rounded).
  const q = (p: number) => s[Math.round(p * (s.length - 1))]!.toFixed(1);
  return `n=${s.length}, min ${q(0)}, 10% ${q(0.1)}, median ${q(0.5)}, 90% ${q(0.9)}, max ${q(1)}`;
}

/**
 * Human readings have no change lists of their own and borrow the English ones. Splitting at
 * spaces works because the words must come without punctuation.
 */
const human = humanRecordings.map((r) => ({ samples: readRecording(r.file), words: r.text.split(' '), ...espeakSentences['en-US'] }));
await measure('English, human (pocketsphinx-testdata)', human, pronounceEnglish, englishCalibration);
// English is measured here again, on synthetic speech but with the same calibration as the human
// readings, so the two reports can be compared. Each measurement is awaited before the next, which
// keeps the printed sections in order.
for (const [locale, set] of Object.entries(espeakSentences)) {
  const readings = set.texts.map((text) => ({ samples: espeakReading(text, set.voice), words: text.split(' '), ...set }));
  await measure(`${locale}, espeak-ng (${set.voice})`, readings, locale === 'en-US' ? pronounceEnglish : pronounceIn(locale),
    locale === 'en-US' ? englishCalibration : otherLanguagesCalibration);
}
