import { describe, expect, it } from 'vitest';
import { installedMeaningProvider, missingDictionaries } from '../testing/installed_dictionaries.ts';

// Inflected words of Arabic, Portuguese, Turkish and Swahili, in their sentences, looked up in
// Debian's freedict dictionaries into English: each must reach the headword it is a form of.
const LANGUAGES = ['ara', 'por', 'tur', 'swh'];
const missing = missingDictionaries(LANGUAGES.map((code) => `freedict-${code}-eng`), 'their inflection tests');

type Case = [word: string, sentence: string, headword: string, sense: string];

const cases: Record<string, Case[]> = {
  ara: [
    // Vowel marks, then an attached conjunction, preposition, article or pronoun.
    ['بِٱلنَّعْنَاعِ', 'قَهْوَةٌ بِٱلنَّعْنَاعِ، مِنْ فَضْلِكَ.', 'النعناع', 'mint'],
    ['وَالنِّصْفِ', 'السَّاعَةُ الثَّالِثَةُ وَالنِّصْفِ.', 'النصف', 'half'],
    ['بِخَمْسَةَ', 'اِشْتَرَيْتُهُ بِخَمْسَةَ دَنَانِيرَ.', 'خمسة', 'five'],
    ['أَفْهَمُ', 'أَنَا لَا أَفْهَمُ.', 'إفهم', 'understand'],
    // A verb's person prefix and ending; a pronoun after a preposition ending in ى.
    ['تَعْمَلِينَ', 'وَأَنْتِ، مَاذَا تَعْمَلِينَ؟', 'عمل', 'work'],
    ['اِنْتَقَلْتُ', 'اِنْتَقَلْتُ إِلَى هُنَا أَمْسِ.', 'إنتقل', 'relocate'],
    ['عَلَيْهِ', 'اِتَّفَقْنَا عَلَيْهِ.', 'على', 'on'],
    // Common words the dictionary lacks, with their clitics.
    ['وَمَاذَا', 'وَمَاذَا تَعْمَلُ؟', 'ماذا', 'what'],
    ['الْخَيْرِ', 'صَبَاحُ الْخَيْرِ!', 'خير', 'goodness'],
    ['وَيَسْتَطِيعُ', 'وَيَسْتَطِيعُ أَنْ يَأْتِيَ.', 'يستطيع', 'he can'],
    ['فَلَا', 'فَلَا تَتَرَدَّدْ.', 'لا', 'no'],
    ['وَهُوَ', 'وَهُوَ طَالِبٌ.', 'هو', 'he'],
    ['شَيْئًا', 'هَلْ تُرِيدُ شَيْئًا؟', 'شيئ', 'object'],
  ],
  por: [
    // Verb forms to their infinitive, irregular ones too; feminine and plural forms to the masculine singular.
    ['estudei', 'Eu estudei em Lisboa.', 'estudar', 'study'],
    ['ficou', 'Ele ficou em casa.', 'ficar', 'stay'],
    ['Encontrei', 'Encontrei o meu amigo.', 'encontrar', 'meet'],
    ['trago', 'Eu trago o pão.', 'trazer', 'bring'],
    ['têm', 'Eles têm dois filhos.', 'ter', 'have'],
    ['direita', 'Vire à direita.', 'direito', 'right'],
    ['freguesa', 'A freguesa pediu pão.', 'freguês', 'customer'],
    ['alguma', 'Tem alguma pergunta?', 'algum', 'some'],
    ['minutinho', 'Espere um minutinho.', 'minuto', 'minute'],
    ['sinto', 'Eu sinto muito.', 'sentir', 'feel'],
    ['tiver', 'Se você tiver tempo, venha.', 'ter', 'have'],
  ],
  tur: [
    // Case, possessive and person suffixes off; a verb's stem back to its infinitive.
    ['bankada', 'Ben bankada çalışıyorum.', 'banka', 'bank'],
    ['peynirli', 'Bir peynirli tost lütfen.', 'peynir', 'cheese'],
    ['gitmeliyim', 'Şimdi gitmeliyim.', 'gitmek', 'go'],
    ['gidin', 'Düz gidin.', 'gitmek', 'go'],
    ['vermedin', 'Bana kitabı vermedin.', 'vermek', 'give'],
    ['altıda', 'Saat altıda geliyorum.', 'altı', 'six'],
    ['Nasılsın', 'Merhaba, nasılsın?', 'nasıl', 'how'],
    ['İyiyim', 'İyiyim, teşekkür ederim.', 'iyi', 'good'],
    ['istiyorum', 'Bir çay istiyorum.', 'istemek', 'want'],
    ['sola', 'İkinci sokaktan sola dönün.', 'sol', 'left'],
    ['dönün', 'İkinci sokaktan sola dönün.', 'dönmek', 'turn'],
    ['Tanıştığımıza', 'Tanıştığımıza çok sevindim.', 'tanışmak', 'meet'],
  ],
  swh: [
    // Subject, tense and object prefixes off; the subjunctive's -e and the infinitive's ku-.
    ['Unafanya', 'Unafanya kazi gani?', 'fanya', 'make'],
    ['Nikusaidie', 'Nikusaidie?', 'saidia', 'help'],
    ['ukae', 'Karibu ukae.', 'kaa', 'sit'],
    ['kunywa', 'Ungependa kunywa chai?', 'nywa', 'drink'],
    ['unaweza', 'Unaweza kunisaidia?', 'weza', 'be able'],
    ['imechelewa', 'Treni imechelewa.', 'chelewa', 'delay'],
    // The short first person (na-), the applicative's -i-, the locative's -ni, and "kuwa" kept whole.
    ['napenda', 'Mimi napenda chai.', 'penda', 'love'],
    ['Nitakuandikia', 'Nitakuandikia barua kesho.', 'andika', 'write'],
    ['tulikuwa', 'Jana tulikuwa sokoni.', 'wa', 'be'],
    ['nyumbani', 'Niko nyumbani.', 'nyumba', 'house'],
    ['twende', 'Twende sokoni.', 'enda', 'go'],
    ['Nipunguzie', 'Nipunguzie bei kidogo.', 'punguza', 'reduce'],
  ],
};

describe.skipIf(missing.length > 0)('meanings of inflected words reach their headword', () => {
  const provider = installedMeaningProvider();

  // The dictionary has only فضّل (prefer) and درّس (teach); the marks say the text means فضل (favour) and درس (study).
  it.each([
    ['فَضْلِكَ', 'مِنْ فَضْلِكَ.', 'prefer'],
    ['دَرَسْتُ', 'دَرَسْتُ فِي الْجَامِعَةِ.', 'tutored'],
  ])('ara: %s in "%s" is not read as a word with a shadda it lacks', async (word, sentence, wrongSense) => {
    const { meaning } = await provider.meaning(word, 'ara', 'eng', sentence);
    expect((meaning ?? '').toLowerCase()).not.toContain(wrongSense);
  });

  it('swh: a verb form leads with the verb of a headword that is also a noun (hawajui: jua, know, before jua, sun)', async () => {
    const { meaning } = await provider.meaning('hawajui', 'swh', 'eng', 'Hawajui jibu.');
    expect(meaning!.split('\n').slice(1, 3)).toEqual(['verb: know', 'noun: sun']);
  });

  for (const [language, table] of Object.entries(cases)) {
    it.each(table)(`${language}: %s in "%s" is read as %s`, async (word, sentence, headword, sense) => {
      const { meaning } = await provider.meaning(word, language, 'eng', sentence);
      expect(meaning).not.toBeNull();
      const [header, ...senses] = meaning!.split('\n');
      expect(header).toMatch(new RegExp(`→ ${headword}$`));
      expect(senses.join(' ').toLowerCase()).toContain(sense);
    });
  }
});
