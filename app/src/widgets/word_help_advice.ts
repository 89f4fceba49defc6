import { languageNameFor } from '../services/language_names';

// The server's refusal when neither a dictionary of the pair nor an AI model can answer.
const nothingCanExplain = /^Exception: No .+ dictionary is installed on the server and no AI model is configured\b/;

/**
 * What the user can change when the server cannot explain this book's words in his language, to
 * show in place of the server's message; undefined for every other failure.
 */
export function wordHelpAdvice(description: string, bookLanguage: string, nativeLanguage: string): string | undefined {
  if (!nothingCanExplain.test(description)) return undefined;
  return (
    `ORLIX cannot explain ${languageNameFor(bookLanguage)} words in ${nativeLanguage} offline. ` +
    'Choose another language under Settings → My language, or ask the server’s owner to configure an AI model.'
  );
}
