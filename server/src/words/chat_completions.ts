import type { LlmConfig } from '../config.ts';
import { ApiError, apiErrors } from '../errors.ts';

/** A model that answers one system and one user message with text. */
export interface ChatModel {
  complete(system: string, user: string): Promise<string>;
}

const MAX_REPLY_TOKENS = 1_200;

/**
 * A client of the widely used chat-completions HTTP API (hosted services and local servers alike).
 * Failures become refusals with a status and a text for the app; neither ever holds the key, the
 * address or the service's own error body.
 */
export function chatCompletionsModel(config: LlmConfig, fetchImpl: typeof fetch = fetch): ChatModel {
  return {
    async complete(system, user) {
      let response: Response;
      let body: unknown;
      try {
        response = await fetchImpl(`${config.baseUrl}/chat/completions`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            ...(config.apiKey ? { Authorization: `Bearer ${config.apiKey}` } : {}),
          },
          body: JSON.stringify({
            model: config.model,
            temperature: 0.2,
            max_tokens: MAX_REPLY_TOKENS,
            messages: [
              { role: 'system', content: system },
              { role: 'user', content: user },
            ],
          }),
          signal: AbortSignal.timeout(config.timeoutMs),
        });
        if (!response.ok) {
          await response.body?.cancel();
          throw logged(apiErrors.modelStatus(response.status), `status ${response.status}`);
        }
        body = await response.json();
      } catch (err) {
        if (err instanceof ApiError) throw err;
        const name = (err as Error).name;
        if (name === 'TimeoutError' || name === 'AbortError') throw logged(apiErrors.modelTimedOut(config.timeoutMs), 'time-out');
        if (err instanceof SyntaxError) throw malformedReply('reply is not JSON');
        throw logged(apiErrors.modelUnreachable(), `unreachable (${(err as NodeJS.ErrnoException).cause ? describeCause(err) : name})`);
      }
      const content = (body as { choices?: { message?: { content?: unknown } }[] })?.choices?.[0]?.message?.content;
      if (typeof content !== 'string' || content.trim() === '') throw malformedReply('reply has no message text');
      return content;
    },
  };
}

/** The refusal for a reply that fails its checks, logged like every other failure of the model. */
export function malformedReply(why: string): ApiError {
  return logged(apiErrors.modelMalformedReply(), why);
}

/** One line per failure, so an operator sees why; never the key, the prompt or the reply. */
function logged(error: ApiError, why: string): ApiError {
  console.warn(JSON.stringify({ time: new Date().toISOString(), event: 'ai-model-failed', why }));
  return error;
}

function describeCause(err: unknown): string {
  const cause = (err as { cause?: { code?: unknown } }).cause;
  return typeof cause?.code === 'string' ? cause.code : 'network error';
}

/** The JSON object of a model's reply, also when the model wraps it in a code fence or a sentence. */
export function jsonObjectIn(text: string): unknown {
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start < 0 || end < start) return null;
  try {
    return JSON.parse(text.slice(start, end + 1));
  } catch {
    return null;
  }
}
