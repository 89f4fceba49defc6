import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createProgressStore } from '../progress/progress_store.ts';
import { createPostgresDatabase, databaseEngines, type TestDatabase } from '../testing/test_databases.ts';
import { createVocabStore, type VocabItem } from '../vocab/vocab_store.ts';
import { migrate, migrations } from './migrations.ts';
import { openDatabase } from './open_database.ts';

const word = (id: string, fields: Partial<VocabItem> = {}): VocabItem => ({
  id,
  word: 'Haus',
  context: 'Das Haus ist groß.',
  meaning: 'house',
  bookLanguage: 'de-DE',
  nativeLanguage: 'English',
  sourceTitle: 'Märchen',
  createdAt: '2025-03-14T09:26:53.589793',
  ...fields,
});

async function registerDevices(database: TestDatabase, ...devices: string[]) {
  for (const device of devices) {
    await database.db.run('INSERT INTO devices (token_hash, registered_at) VALUES (?, ?)', [device, '2025-01-01T00:00:00Z']);
  }
}

for (const { engine, available, create } of databaseEngines()) {
  if (!available) console.warn(`NOTICE: storage tests on ${engine} skipped: no ${engine} server could be started.`);

  describe.skipIf(!available)(`storage on ${engine}`, () => {
    let database: TestDatabase;
    beforeAll(async () => {
      database = await create();
      await registerDevices(database, 'device-a', 'device-b');
    });
    afterAll(() => database.drop());

    it('records every migration once, however often the server starts', async () => {
      await migrate(database.db);
      await migrate(database.db);
      const rows = await database.db.all<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version');
      expect(rows.map((row) => Number(row.version))).toEqual(migrations.map((_, i) => i + 1));
    });

    it('keeps values that look like SQL as plain values', async () => {
      const vocab = createVocabStore(database.db);
      const hostile = word("x'); DROP TABLE vocab_items; --", { word: "O'Brien ? $1", meaning: 'ß ∑ 😀' });
      await vocab.save('device-a', hostile);
      expect(await vocab.list('device-a')).toContainEqual(hostile);
      await vocab.delete('device-a', hostile.id);
    });

    it('lists a word saved twice under one id once, with the later fields', async () => {
      const vocab = createVocabStore(database.db);
      await vocab.save('device-a', word('Haus_de-DE_1'));
      await vocab.save('device-a', word('Haus_de-DE_1', { meaning: 'home' }));
      await vocab.save('device-a', word('Baum_de-DE_2', { word: 'Baum', createdAt: '2025-03-15T10:00:00.000000' }));
      expect(await vocab.list('device-a')).toEqual([
        word('Baum_de-DE_2', { word: 'Baum', createdAt: '2025-03-15T10:00:00.000000' }),
        word('Haus_de-DE_1', { meaning: 'home' }),
      ]);
    });

    it("keeps each device's words apart, also under the same id", async () => {
      const vocab = createVocabStore(database.db);
      await vocab.save('device-b', word('Haus_de-DE_1', { meaning: 'building' }));
      expect(await vocab.delete('device-b', 'Baum_de-DE_2')).toBe(false);
      expect((await vocab.list('device-a')).map((item) => item.id)).toEqual(['Baum_de-DE_2', 'Haus_de-DE_1']);
      expect(await vocab.list('device-b')).toEqual([word('Haus_de-DE_1', { meaning: 'building' })]);
      expect(await vocab.delete('device-a', 'Haus_de-DE_1')).toBe(true);
      expect(await vocab.list('device-b')).toHaveLength(1);
    });

    it('keeps the latest reading position per device and book', async () => {
      const progress = createProgressStore(database.db);
      const position = { docId: 'book-1', sentenceIdx: 50, pageIdx: 3, totalPages: 12, percentage: 0.25 };
      await progress.save('device-a', position);
      await progress.save('device-a', { ...position, sentenceIdx: 60, percentage: 0.3 });
      await progress.save('device-b', { ...position, sentenceIdx: 1, percentage: 0.005 });
      expect(await progress.get('device-a', 'book-1')).toMatchObject({ sentenceIdx: 60, pageIdx: 3, totalPages: 12, percentage: 0.3 });
      expect(await progress.get('device-b', 'book-1')).toMatchObject({ sentenceIdx: 1, percentage: 0.005 });
      expect(await progress.get('device-a', 'book-2')).toBeNull();
    });

    it('refuses rows of a device that was never registered', async () => {
      await expect(createVocabStore(database.db).save('device-unknown', word('x'))).rejects.toThrow();
    });

    it.runIf(engine === 'postgres')('migrates an empty database once when several servers start on it together', async () => {
      const empty = await createPostgresDatabase(inject('postgresUrl')!);
      try {
        const servers = await Promise.all([1, 2, 3].map(() => openDatabase({ databaseUrl: empty.url, dataDir: '/tmp' })));
        const rows = await servers[0]!.all<{ n: string }>('SELECT COUNT(*) AS n FROM schema_migrations');
        await Promise.all(servers.map((db) => db.close()));
        expect(Number(rows[0]!.n)).toBe(migrations.length);
      } finally {
        await empty.drop();
      }
    });
  });
}
