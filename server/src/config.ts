import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerLimits {
  /** Largest request body for a document upload (the file arrives Base64-encoded, so about 3/4 of this is file). */
  uploadBodyBytes: number;
  /** Largest request body for every other endpoint. */
  jsonBodyBytes: number;
  /** PDFs with more pages than this are refused before their text is read. */
  pdfPages: number;
  /** Time one document conversion may take before it is stopped. */
  parseMs: number;
  /** Largest web page or cover image fetched for a link import (after decompression). */
  fetchBytes: number;
  /** Time a link import may spend fetching, redirects included. */
  fetchMs: number;
  /** Link imports fetched and converted at once; twice as many may wait for a turn, a further one gets 503. */
  linkImports: number;
  /** Largest reply to a document import (pages and whole text together), so a small file cannot make a huge one. */
  replyBytes: number;
  /** Most bytes one device's vocabulary may take on the server, counted as its words are listed. */
  vocabBytesPerDevice: number;
}

/** A service speaking the chat-completions HTTP API, for meanings in context. */
export interface LlmConfig {
  /** Up to and including the version, e.g. https://api.groq.com/openai/v1; "/chat/completions" is appended. */
  baseUrl: string;
  /** Sent as a bearer token; never logged or shown. Local servers may need none. */
  apiKey: string | null;
  model: string;
  /** Below the app's 45 s wait, so the app gets a clear error rather than its own time-out. */
  timeoutMs: number;
}

/** A speech-to-text service speaking the /audio/transcriptions HTTP API, for assessing any language. */
export interface SttConfig {
  /** Up to and including the version, e.g. https://api.openai.com/v1; "/audio/transcriptions" is appended. */
  baseUrl: string;
  /** Sent as a bearer token; never logged or shown. Local servers may need none. */
  apiKey: string | null;
  model: string;
}

/** How recordings are assessed for pronunciation practice. */
export interface AssessmentConfig {
  /** Largest WAV body accepted. */
  maxAudioBytes: number;
  /** Time an assessment may take from the request's arrival, queue wait included. */
  timeoutMs: number;
  /** "auto": the speech-to-text service when one is configured, else the offline engines; "offline": offline only. */
  engine: 'auto' | 'offline';
  stt: SttConfig | null;
}

export interface ServerConfig {
  port: number;
  /** Where the server keeps its files (the SQLite database). */
  dataDir: string;
  /** The built app that the server hands to browsers. */
  appDir: string;
  /** PostgreSQL connection URL; when absent the server uses SQLite at dataDir/orlix.db. */
  databaseUrl: string | null;
  /** The address people reach the server at, when it sits behind a proxy; recordings are served from its origin. */
  publicUrl: string | null;
  /** The origin of the backend an app was built to talk to (VITE_BACKEND_URL), when not the server's own. */
  backendOrigin: string | null;
  /** Origins of apps served elsewhere that may call the API from a browser. */
  corsOrigins: string[];
  limits: ServerLimits;
  /** Lets link imports reach loopback addresses; exists for tests, never for production. */
  fetchAllowLoopback: boolean;
  /** Where the dictd dictionaries for offline meanings are (Debian's dict-freedict-* packages). */
  dictDir: string;
  /** The AI model for meanings in context; null when not configured. */
  llm: LlmConfig | null;
  assessment: AssessmentConfig;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const MiB = 1024 * 1024;

export const defaultLimits: ServerLimits = {
  uploadBodyBytes: 40 * MiB,
  jsonBodyBytes: 256 * 1024,
  pdfPages: 2000,
  parseMs: 60_000,
  fetchBytes: 10 * MiB,
  fetchMs: 15_000,
  // Each holds a page or a file up to the upload limit (40 MiB) until its conversion ends.
  linkImports: 4,
  // The text comes twice (as pages and whole): the largest plain-text upload (about 30 MiB) still fits,
  // and a book of War and Peace's 3.2 MB ten times over.
  replyBytes: 64 * MiB,
  vocabBytesPerDevice: 16 * MiB,
};

/** Reads the configuration from the environment; every value has a safe default. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  // `npm start` runs the server inside its workspace folder; a relative DATA_DIR means the
  // folder the command was typed in, which npm passes on as INIT_CWD.
  const dataDir = path.resolve(env.INIT_CWD ?? process.cwd(), env.DATA_DIR || './data');
  return {
    port: parseWhole('PORT', env.PORT ?? '8080', 0, 65535),
    dataDir,
    appDir: path.resolve(env.APP_DIR || path.join(repoRoot, 'app/dist')),
    databaseUrl: env.DATABASE_URL || null,
    publicUrl: env.PUBLIC_URL ? webAddress('PUBLIC_URL', env.PUBLIC_URL) : null,
    backendOrigin: env.VITE_BACKEND_URL?.trim() ? new URL(webAddress('VITE_BACKEND_URL', env.VITE_BACKEND_URL.trim())).origin : null,
    corsOrigins: parseOrigins(env.CORS_ORIGINS ?? ''),
    limits: {
      uploadBodyBytes: limit(env, 'MAX_UPLOAD_BYTES', defaultLimits.uploadBodyBytes),
      jsonBodyBytes: limit(env, 'MAX_JSON_BYTES', defaultLimits.jsonBodyBytes),
      pdfPages: limit(env, 'MAX_PDF_PAGES', defaultLimits.pdfPages),
      parseMs: limit(env, 'PARSE_TIMEOUT_MS', defaultLimits.parseMs),
      fetchBytes: limit(env, 'FETCH_MAX_BYTES', defaultLimits.fetchBytes),
      fetchMs: limit(env, 'FETCH_TIMEOUT_MS', defaultLimits.fetchMs),
      linkImports: limit(env, 'MAX_LINK_IMPORTS', defaultLimits.linkImports),
      replyBytes: limit(env, 'MAX_REPLY_BYTES', defaultLimits.replyBytes),
      vocabBytesPerDevice: limit(env, 'MAX_VOCAB_BYTES', defaultLimits.vocabBytesPerDevice),
    },
    fetchAllowLoopback: env.FETCH_ALLOW_PRIVATE === '1',
    dictDir: path.resolve(env.DICT_DIR || '/usr/share/dictd'),
    llm: loadLlmConfig(env),
    assessment: loadAssessmentConfig(env),
  };
}

export const defaultAssessment: AssessmentConfig = { maxAudioBytes: 4 * MiB, timeoutMs: 20_000, engine: 'auto', stt: null };
/** The app gives up on an assessment after 30 s; the server must have answered clearly before that. */
const MAX_ASSESS_TIMEOUT_MS = 25_000;

function loadAssessmentConfig(env: NodeJS.ProcessEnv): AssessmentConfig {
  const engine = env.ASSESS_ENGINE?.trim() || defaultAssessment.engine;
  if (engine !== 'auto' && engine !== 'offline') throw new Error(`ASSESS_ENGINE must be "auto" or "offline", not "${engine}".`);
  const timeoutText = env.ASSESS_TIMEOUT_MS;
  return {
    maxAudioBytes: limit(env, 'MAX_AUDIO_BYTES', defaultAssessment.maxAudioBytes),
    timeoutMs: timeoutText ? parseWhole('ASSESS_TIMEOUT_MS', timeoutText, 1, MAX_ASSESS_TIMEOUT_MS) : defaultAssessment.timeoutMs,
    engine,
    stt: loadSttConfig(env),
  };
}

function loadSttConfig(env: NodeJS.ProcessEnv): SttConfig | null {
  const baseUrl = env.STT_BASE_URL?.trim();
  const model = env.STT_MODEL?.trim();
  if (!baseUrl && !model) return null;
  if (!baseUrl || !model) throw new Error('STT_BASE_URL and STT_MODEL must be set together (STT_API_KEY too, where the service needs one).');
  return { baseUrl: webAddress('STT_BASE_URL', baseUrl).replace(/\/+$/, ''), apiKey: env.STT_API_KEY || null, model };
}

const DEFAULT_LLM_TIMEOUT_MS = 30_000;
/** The app gives up on a meaning after 45 s; the model must have failed clearly before that. */
const MAX_LLM_TIMEOUT_MS = 40_000;

function loadLlmConfig(env: NodeJS.ProcessEnv): LlmConfig | null {
  const baseUrl = env.LLM_BASE_URL?.trim();
  const model = env.LLM_MODEL?.trim();
  if (!baseUrl && !model) return null;
  if (!baseUrl || !model) throw new Error('LLM_BASE_URL and LLM_MODEL must be set together (LLM_API_KEY too, where the service needs one).');
  if (!/^https?:\/\//.test(baseUrl)) throw new Error(`LLM_BASE_URL must be an http:// or https:// address, not "${baseUrl}".`);
  const timeoutText = env.LLM_TIMEOUT_MS;
  return {
    baseUrl: baseUrl.replace(/\/+$/, ''),
    apiKey: env.LLM_API_KEY || null,
    model,
    timeoutMs: timeoutText ? parseWhole('LLM_TIMEOUT_MS', timeoutText, 1, MAX_LLM_TIMEOUT_MS) : DEFAULT_LLM_TIMEOUT_MS,
  };
}

function webAddress(name: string, text: string): string {
  if (!/^https?:\/\//i.test(text) || !URL.canParse(text)) throw new Error(`${name} must be an http:// or https:// address, not "${text}".`);
  return text;
}

/** An origin as browsers send it: a lowercase scheme and host, a port only where one is written. */
const ORIGIN = /^[a-z][a-z\d+.-]*:\/\/(?:[a-z\d-]+(?:\.[a-z\d-]+)*|\[[\da-f:.]+\])(?::\d{1,5})?$/;

function parseOrigins(text: string): string[] {
  const origins = text.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
  for (const origin of origins) {
    if (!ORIGIN.test(origin)) {
      throw new Error(`CORS_ORIGINS must list origins such as https://app.example.com or http://localhost:5173 (lowercase, no path, no trailing slash), not "${origin}".`);
    }
  }
  return origins;
}

function limit(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  return text ? parseWhole(name, text, 1, Number.MAX_SAFE_INTEGER) : fallback;
}

function parseWhole(name: string, text: string, min: number, max: number): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}".`);
  }
  return value;
}
