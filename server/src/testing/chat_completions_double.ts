import http from 'node:http';
import { listenOnLoopback } from './loopback_server.ts';

/** What the double does with the next requests. */
export interface DoubleBehaviour {
  status?: number;
  /** The assistant message text, or a whole body when `rawBody` is set. */
  content?: string;
  rawBody?: string;
  delayMs?: number;
}

export interface ReceivedRequest {
  authorization: string | undefined;
  body: { model?: string; messages?: { role: string; content: string }[] };
}

export interface ChatCompletionsDouble {
  /** Base URL as LLM_BASE_URL takes it, e.g. http://127.0.0.1:40123/v1 */
  baseUrl: string;
  requests: ReceivedRequest[];
  behave(behaviour: DoubleBehaviour): void;
  close(): Promise<void>;
}

/**
 * A test double of a chat-completions service on 127.0.0.1: no model can run here, so it answers
 * POST /v1/chat/completions with whatever the test set, in the protocol's reply shape.
 */
export async function startChatCompletionsDouble(): Promise<ChatCompletionsDouble> {
  let behaviour: DoubleBehaviour = { content: '{}' };
  const requests: ReceivedRequest[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      if (request.method !== 'POST' || request.url !== '/v1/chat/completions') {
        response.writeHead(404, { 'Content-Type': 'application/json' }).end('{"error":{"message":"not found"}}');
        return;
      }
      requests.push({ authorization: request.headers.authorization, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
      const { status = 200, content = '', rawBody, delayMs = 0 } = behaviour;
      const body =
        rawBody ??
        JSON.stringify({
          id: `chatcmpl-${requests.length}`,
          object: 'chat.completion',
          choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
        });
      const timer = setTimeout(() => response.writeHead(status, { 'Content-Type': 'application/json' }).end(body), delayMs);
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
