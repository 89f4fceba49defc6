import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppException } from '../services/app_exception';
import { BackendTimeoutError } from '../services/backend';
import { startRealServer, type RunningServer } from '../services/backend_test_support';
import { GroqService } from '../services/groq_service';
import { wordHelpAdvice } from './word_help_advice';

// No dictionaries and no model: the server can explain nothing.
let bare: RunningServer;
beforeAll(async () => {
  bare = await startRealServer();
});
afterAll(() => bare.close());

describe('wordHelpAdvice', () => {
  it("turns the server's refusal for a pair it cannot explain into what to change", async () => {
    const failure = await new GroqService(bare.backend()).getWordMeaning('casa', 'La casa.', 'pt-BR', 'French').catch((error: unknown) => error);
    expect(wordHelpAdvice(String(failure), 'pt-BR', 'French')).toBe(
      'ORLIX cannot explain Portuguese words in French offline. Choose another language under Settings → My language, ' +
        'or ask the server’s owner to configure an AI model.',
    );
  });

  it.each([
    ['a word the dictionary lacks', String(new AppException('"Baum" is not in the German–English dictionary.'))],
    ['a failing model', String(new AppException('The AI model replied with status 500.'))],
    ['a time-out', String(new BackendTimeoutError(45_000))],
    ['the refusal quoted inside another message', String(new AppException('Proxy: No German–English dictionary is installed on the server and no AI model is configured'))],
  ])('leaves %s as the server said it', (_, description) => {
    expect(wordHelpAdvice(description, 'de-DE', 'English')).toBeUndefined();
  });
});
