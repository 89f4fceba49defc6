import fs from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { Hono } from 'hono';
import type { ServerConfig } from '../config.ts';
import { apiErrors } from '../errors.ts';
import { recordingReply } from './audio_reply.ts';
import { loadDialoqCatalogue, type DialoqCatalogue, type DialoqLanguage, type DialoqLine } from './dialoq_catalogue.ts';
import { createRecordings, RecordingFailed, type Recordings } from './recordings.ts';

export interface DialoqSetup {
  /** The validated content; the content shipped with the server when not given. */
  catalogue?: DialoqCatalogue;
  /** Where espeak-ng and lame are looked up; the server's PATH when not given. */
  searchPath?: string;
}

const CHAPTER_NUMBER = /^[1-9]\d{0,3}$/;
const RECORDING_FILE = /^([0-9a-f]{32})\.mp3$/;

/**
 * The conversation books: the languages, a language's chapters and one chapter with the address of
 * each line's recording (under /languages, for devices), and the recordings themselves (/audio,
 * which an <audio> element fetches without a device token).
 */
export function dialoqRoutes(config: ServerConfig, setup: DialoqSetup = {}) {
  const catalogue = setup.catalogue ?? loadDialoqCatalogue();
  const recordings = createRecordings({ cacheDir: path.join(config.dataDir, 'dialoq-audio'), searchPath: setup.searchPath });
  const language = (code: string): DialoqLanguage => catalogue.language(code) ?? throwError(apiErrors.dialoqLanguageNotFound());

  return new Hono()
    .get('/languages', (c) => c.json({ languages: catalogue.languages.map(({ rule }) => ({ code: rule.code, name: rule.name })) }))
    .get('/languages/:code/chapters', (c) =>
      c.json({ chapters: language(c.req.param('code')).chapters.map(({ number, title }) => ({ number, title })) }),
    )
    .get('/languages/:code/chapters/:number', (c) => {
      const found = language(c.req.param('code'));
      const text = c.req.param('number');
      if (!CHAPTER_NUMBER.test(text)) throw apiErrors.invalidDialoqChapterNumber();
      const chapter = found.chapters.find((candidate) => candidate.number === Number(text));
      if (!chapter) throw apiErrors.dialoqChapterNotFound(found.rule.name, Number(text));
      // Someone opening a chapter will play its lines: make those not kept yet, several at once.
      recordings.prepare(chapter.turns.map((turn) => turn.line));
      const base = audioBase(config.publicUrl, c.req.url);
      return c.json({
        number: chapter.number,
        title: chapter.title,
        turns: chapter.turns.map(({ speaker, gender, text, line }) => ({
          speaker,
          gender,
          text,
          audioUrl: new URL(`api/dialoq/audio/${line.id}.mp3`, base).href,
        })),
      });
    })
    .get('/audio/:file', async (c) => {
      // Only ids the server made reach the file system, and only as the name it gave them.
      const id = RECORDING_FILE.exec(c.req.param('file'))?.[1];
      const line = id === undefined ? undefined : catalogue.line(id);
      if (!line) throw apiErrors.dialoqNoRecording();
      const handle = await openRecording(recordings, line);
      return recordingReply(handle, line.id, {
        range: c.req.header('Range'),
        ifRange: c.req.header('If-Range'),
        ifNoneMatch: c.req.header('If-None-Match'),
      });
    });
}

/** The kept file of a line, made first when there is none. */
async function openRecording(recordings: Recordings, line: DialoqLine): Promise<FileHandle> {
  try {
    return await fs.promises.open(recordings.pathOf(line));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  let file: string | null;
  try {
    file = await recordings.file(line);
  } catch (err) {
    if (!(err instanceof RecordingFailed)) throw err;
    console.error(`A recording could not be made (${line.voice}): ${err.message}`, err.detail);
    throw apiErrors.dialoqRecordingFailed();
  }
  if (file === null) {
    const tools = recordings.tools();
    throw apiErrors.dialoqAudioUnavailable('missing' in tools ? tools.missing : 'espeak-ng');
  }
  return fs.promises.open(file);
}

/** Recordings are addressed from PUBLIC_URL behind a proxy, else from the origin the request came to. */
function audioBase(publicUrl: string | null, requestUrl: string): URL {
  if (!publicUrl) return new URL('/', requestUrl);
  const base = new URL(publicUrl);
  if (!base.pathname.endsWith('/')) base.pathname += '/';
  base.search = '';
  base.hash = '';
  return base;
}

function throwError(err: Error): never {
  throw err;
}
