import type { VerbLanguage } from './verb_languages.ts';
import type { VerbData } from './verb_data.ts';

/** Each language's verb data; a language's packages are imported only when it is loaded. */
export const verbDataLoaders: Record<VerbLanguage, () => Promise<VerbData>> = {
  deu: async () => (await import('./german.ts')).germanVerbData(),
  eng: async () => (await import('./english.ts')).englishVerbData(),
  fra: async () => (await import('./french.ts')).frenchVerbData(),
  spa: async () => (await import('./spanish.ts')).spanishVerbData(),
  ita: async () => (await import('./italian.ts')).italianVerbData(),
  por: async () => (await import('./portuguese.ts')).portugueseVerbData(),
};
