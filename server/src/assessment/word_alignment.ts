/** One step of an alignment of the reference words with the words heard. */
export type AlignmentStep =
  | { kind: 'match' | 'substitution'; reference: number; heard: number; similarity: number }
  | { kind: 'omission'; reference: number }
  | { kind: 'insertion'; heard: number };

/** Levenshtein distance of two texts, by code point. */
export function editDistance(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  let previous = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const current = [i];
    for (let j = 1; j <= y.length; j++) {
      current[j] = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + (x[i - 1] === y[j - 1] ? 0 : 1));
    }
    previous = current;
  }
  return previous[y.length]!;
}

/** 1 for the same word, 0 for words that share nothing, by spelling. */
export function similarity(a: string, b: string): number {
  const longest = Math.max([...a].length, [...b].length);
  return longest === 0 ? 1 : 1 - editDistance(a, b) / longest;
}

/** A word heard in place of another is a misreading of it when their spellings are at least this similar. */
export const MIN_MISREADING_SIMILARITY = 0.5;

/**
 * Aligns normalised reference words with normalised heard words by a weighted edit distance: an
 * omission or an insertion costs 1, reading one word as another 2 × (1 − similarity). So a word
 * heard with a spelling near the reference's ("hause" for "house") counts as that word said badly,
 * and one less than half similar ("dog" for "cat") as an omission plus an insertion. Steps come in
 * reading order.
 */
export function alignWords(reference: string[], heard: string[]): AlignmentStep[] {
  const n = reference.length;
  const m = heard.length;
  const substitution = (i: number, j: number) => {
    const similar = similarity(reference[i]!, heard[j]!);
    return similar < MIN_MISREADING_SIMILARITY ? 2 : 2 * (1 - similar);
  };
  const cost: number[][] = Array.from({ length: n + 1 }, (_, i) => Array.from({ length: m + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)));
  for (let i = 1; i <= n; i++) {
    for (let j = 1; j <= m; j++) {
      cost[i]![j] = Math.min(cost[i - 1]![j]! + 1, cost[i]![j - 1]! + 1, cost[i - 1]![j - 1]! + substitution(i - 1, j - 1));
    }
  }
  const steps: AlignmentStep[] = [];
  const same = (a: number, b: number) => Math.abs(a - b) < 1e-9;
  for (let i = n, j = m; i > 0 || j > 0; ) {
    const pair = i > 0 && j > 0 ? substitution(i - 1, j - 1) : Infinity;
    // On a tie, a pair of unrelated words is an omission and an insertion, not a misreading.
    if (pair < 2 && same(cost[i]![j]!, cost[i - 1]![j - 1]! + pair)) {
      const wordSimilarity = 1 - pair / 2;
      steps.push({ kind: pair === 0 ? 'match' : 'substitution', reference: i - 1, heard: j - 1, similarity: wordSimilarity });
      i--;
      j--;
    } else if (j > 0 && same(cost[i]![j]!, cost[i]![j - 1]! + 1)) {
      // Walking backwards, so an omission and an insertion at one place read in that order.
      steps.push({ kind: 'insertion', heard: j - 1 });
      j--;
    } else {
      steps.push({ kind: 'omission', reference: i - 1 });
      i--;
    }
  }
  return steps.reverse();
}
