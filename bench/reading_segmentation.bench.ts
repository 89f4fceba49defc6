// Prints how the page and sentence cut compares with bare regular-expression splits of the same
// text, and how its time grows with the length of the text (2.0 per doubling is linear).
// Run: node --import tsx bench/reading_segmentation.bench.ts
import { performance } from 'node:perf_hooks';
import { splitPageText } from '../app/src/services/sentence_segmentation';

const latinSplit = /(?<=[.!?»])\s+(?=[A-ZÄÖÜÀÂÉÈÊÎÏÔÙÛÜÇ])/;
const ideographicSplit = /(?<=[。！？])/;

function bookPages(pageCount: number, sentence: string): string[] {
  const paragraph = Array.from({ length: 6 }, () => sentence).join(' ');
  return Array.from({ length: pageCount }, () => [paragraph, paragraph, paragraph].join('\n\n'));
}

function timeMs(run: () => void, repeats = 5): number {
  run();
  let best = Infinity;
  for (let i = 0; i < repeats; i++) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

/** Best times of two runs, measured in alternation so that both see the same machine state. */
function bestOfAlternating(first: () => void, second: () => void, rounds = 15): [number, number] {
  const best = [Infinity, Infinity];
  for (let round = 0; round < rounds; round++) {
    [first, second].forEach((run, i) => {
      const start = performance.now();
      run();
      best[i] = Math.min(best[i]!, performance.now() - start);
    });
  }
  return [best[0]!, best[1]!];
}

function compareWithBareSplits(label: string, pages: string[], tag: string, split: RegExp): void {
  let sink = 0;
  const [cut, bare] = bestOfAlternating(
    () => {
      for (const page of pages) sink += splitPageText(page, tag)[0].length;
    },
    () => {
      for (const page of pages) for (const paragraph of page.split(/\n{2,}/)) sink += paragraph.split(split).length;
    },
  );
  console.log(`${label}: cut ${cut.toFixed(1)} ms, bare splits ${bare.toFixed(1)} ms, ratio ${(cut / bare).toFixed(2)} (${sink > 0 ? 'ok' : '-'})`);
}

function growth(label: string, makeText: (units: number) => string, tag: string): void {
  const times = [20000, 40000, 80000, 160000].map((units) => {
    const text = makeText(units);
    return timeMs(() => splitPageText(text, tag), 3);
  });
  const ratios = times.slice(1).map((t, i) => (t / times[i]!).toFixed(2));
  console.log(`${label}: ${times.map((t) => t.toFixed(2)).join(' / ')} ms for 20k..160k units, per doubling ${ratios.join(', ')}`);
}

const pageCount = 1500;
compareWithBareSplits(`German, ${pageCount} pages`, bookPages(pageCount, 'Er kam am Abend nach Hause. Sie ging fort!'), 'de-DE', latinSplit);
compareWithBareSplits(`Chinese, ${pageCount} pages`, bookPages(pageCount, '他晚上回家了。她走了！你呢？'), 'zh-CN', ideographicSplit);

// Texts that would make a backtracking cut go quadratic: long white-space runs after marks that
// are not followed by a capital, long runs of marks, one endless sentence.
growth('spaces after marks, no capital', (n) => ('a.' + ' '.repeat(98)).repeat(n / 100), 'en-US');
growth('only full stops and spaces', (n) => '. '.repeat(n / 2), 'en-US');
growth('one long sentence', (n) => 'x'.repeat(n), 'de-DE');
growth('ideographic marks only', (n) => '。'.repeat(n), 'ja-JP');
growth('many short paragraphs', (n) => 'Ja.\n\n'.repeat(n / 5), 'de-DE');
