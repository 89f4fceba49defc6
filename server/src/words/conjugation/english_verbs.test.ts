import { createRequire } from 'node:module';
import { afterAll, describe, expect, it } from 'vitest';
import { Conjugator } from './conjugator.ts';
import { describeVerbCases } from './verb_case_table.ts';

describeVerbCases('eng', {
  'the commonest irregular verbs': [
    ['is', 'She is at home.', 'be', 'Simple present', 'I am', 'he/she/it is'],
    ['were', 'They were late.', 'be', 'Simple past', 'I was', 'they were'],
    ['been', 'I have been there.', 'be', 'Present perfect', 'I have been', 'he/she/it has been'],
    ['has', 'He has a dog.', 'have', 'Simple present', 'I have', 'he/she/it has'],
    ['had', 'We had lunch.', 'have', 'Simple past', 'I had', 'they had'],
    ['does', 'She does her best.', 'do', 'Simple past', 'I did', 'we did'],
    ['went', 'He went home.', 'go', 'Present perfect', 'I have gone', 'he/she/it has gone'],
    ['made', 'She made a cake.', 'make', 'Simple present', 'I make', 'he/she/it makes'],
    ['said', 'He said nothing.', 'say', 'Simple past', 'I said', 'they said'],
    ['got', 'I got a letter.', 'get', 'Simple present', 'I get', 'he/she/it gets'],
    ['took', 'She took the bus.', 'take', 'Present perfect', 'I have taken', 'we have taken'],
    ['saw', 'I saw him yesterday.', 'see', 'Present perfect', 'I have seen', 'they have seen'],
    ['came', 'They came early.', 'come', 'Simple present', 'I come', 'he/she/it comes'],
    ['thought', 'I thought so.', 'think', 'Simple present', 'I think', 'he/she/it thinks'],
    ['written', 'She has written a book.', 'write', 'Simple past', 'I wrote', 'they wrote'],
    ['broke', 'The glass broke.', 'break', 'Present perfect', 'I have broken', 'he/she/it has broken'],
    ['led', 'She led the team.', 'lead', 'Simple present', 'I lead', 'he/she/it leads'],
  ],
  'regular verbs and their spelling': [
    ['studies', 'He studies law.', 'study', 'Simple past', 'I studied', 'they studied'],
    ['stopped', 'The rain stopped.', 'stop', 'Present continuous', 'I am stopping', 'they are stopping'],
    ['lying', 'He is lying on the bed.', 'lie', 'Simple present', 'I lie', 'he/she/it lies'],
  ],
}, {
  // verb-corpus lists these forms as verbs; were they kept, "hased" and "gots" would be forms of theirs.
  'pasts of forms the data took for verbs': [
    ['hased', 'He hased.'],
    ['gots', 'He gots it.'],
    ['saids', 'He saids.'],
    ['wered', 'They wered.'],
  ],
});

describe('every irregular form of the verb data', () => {
  const conjugator = new Conjugator();
  afterAll(() => conjugator.close());
  const irregular = createRequire(import.meta.url)('english-verbs-irregular/dist/verbs.json') as Record<string, string[][]>;

  it('is read as a form of its verb, hyphenated compounds too (spoon-fed, test-drove)', async () => {
    const missed: string[] = [];
    for (const [verb, pasts] of Object.entries(irregular)) {
      for (const form of new Set(pasts.flat())) if (!(await conjugator.infinitivesOf(form, 'eng')).includes(verb)) missed.push(`${form} (${verb})`);
    }
    expect(missed).toEqual([]);
  });

  it.each([
    ['bit', 'bite'],
    ['fought', 'fight'],
    ['clung', 'cling'],
    ['spoon-fed', 'spoon-feed'],
  ])('takes %s for a form of %s first', async (form, verb) => {
    expect((await conjugator.infinitivesOf(form, 'eng'))[0]).toBe(verb);
  });
});
