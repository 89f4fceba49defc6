import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseEngines, type TestDatabase } from '../testing/test_databases.ts';
import { createWordHelpCache } from './word_help_cache.ts';

for (const { engine, available, create } of databaseEngines()) {
  describe.skipIf(!available)(`the word help cache on ${engine}`, () => {
    let database: TestDatabase;
    beforeAll(async () => {
      database = await create();
    });
    afterAll(() => database.drop());

    it('gives back an answer only for exactly the same question and kind', async () => {
      const cache = createWordHelpCache(database.db);
      const question = ['Haus', 'Das Haus ist alt. '.repeat(300), 'de-DE', 'English'];
      await cache.put('meaning', question, 'noun, neuter: house');
      expect(await cache.get('meaning', question)).toBe('noun, neuter: house');
      expect(await cache.get('conjugation', question)).toBeNull();
      expect(await cache.get('meaning', ['Haus', question[1]!, 'de-DE', 'French'])).toBeNull();
      // The parts are kept apart: moving a letter from one part to the next is another question.
      expect(await cache.get('meaning', ['Hau', `s${question[1]}`, 'de-DE', 'English'])).toBeNull();
    });

    it('keeps the first answer when the same question is stored twice', async () => {
      const cache = createWordHelpCache(database.db);
      await cache.put('meaning', ['gehen'], "O'Brien ? $1 😀");
      await cache.put('meaning', ['gehen'], 'later');
      expect(await cache.get('meaning', ['gehen'])).toBe("O'Brien ? $1 😀");
    });
  });
}
