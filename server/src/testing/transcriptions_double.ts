import http from 'node:http';
import { listenOnLoopback } from './loopback_server.ts';

/** What the double answers the next requests with. */
export interface TranscriptionBehaviour {
  status?: number;
  /** The verbose_json reply, or a whole raw body when `rawBody` is set. */
  reply?: unknown;
  rawBody?: string;
  delayMs?: number;
}

export interface ReceivedTranscription {
  authorization: string | undefined;
  /** The form's text fields, each name with all its values. */
  fields: Record<string, string[]>;
  file: { name: string; type: string; bytes: Uint8Array } | null;
}

export interface TranscriptionsDouble {
  /** Base URL as STT_BASE_URL takes it, e.g. http://127.0.0.1:40123/v1 */
  baseUrl: string;
  requests: ReceivedTranscription[];
  behave(behaviour: TranscriptionBehaviour): void;
  close(): Promise<void>;
}

/**
 * A test double of a speech-to-text service on 127.0.0.1: no recogniser of that kind runs here, so
 * it answers POST /v1/audio/transcriptions (multipart) with whatever the test set.
 */
export async function startTranscriptionsDouble(): Promise<TranscriptionsDouble> {
  let behaviour: TranscriptionBehaviour = { reply: { text: '', words: [] } };
  const requests: ReceivedTranscription[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      if (request.method !== 'POST' || request.url !== '/v1/audio/transcriptions') {
        response.writeHead(404, { 'Content-Type': 'application/json' }).end('{"error":{"message":"not found"}}');
        return;
      }
      const form = await new Request('http://double/', {
        method: 'POST',
        headers: { 'Content-Type': request.headers['content-type'] ?? '' },
        body: Buffer.concat(chunks),
      }).formData();
      const fields: Record<string, string[]> = {};
      let file: ReceivedTranscription['file'] = null;
      for (const [name, value] of form.entries()) {
        if (typeof value === 'string') (fields[name] ??= []).push(value);
        else file = { name: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) };
      }
      requests.push({ authorization: request.headers.authorization, fields, file });
      const { status = 200, reply = {}, rawBody, delayMs = 0 } = behaviour;
      const timer = setTimeout(
        () => response.writeHead(status, { 'Content-Type': 'application/json' }).end(rawBody ?? JSON.stringify(reply)),
        delayMs,
      );
      response.on('close', () => clearTimeout(timer));
    });
  });
  const { origin, close } = await listenOnLoopback(server);
  return {
    baseUrl: `${origin}/v1`,
    requests,
    behave(next) {
      behaviour = next;
    },
    close,
  };
}
