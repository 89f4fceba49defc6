/**
 * The headwords a Turkish word may be filed under. Turkish stacks suffixes on a stem (ev-ler-imiz-de:
 * in our houses), and dictionaries list nouns bare and verbs in the infinitive (-mak/-mek). Suffixes
 * are taken off one at a time, in every way they fit; each stem left is tried as it is and as a verb.
 */

/** Suffixes in all their vowel-harmony and consonant variants, longest first. */
const SUFFIXES = [
  // Verbs: person, tense, mood, negation, ability.
  'iyor', 'ıyor', 'uyor', 'üyor', 'yor', 'acak', 'ecek', 'acağ', 'eceğ', 'mış', 'miş', 'muş', 'müş',
  // The participle of olduğu, tanıştığımız, gördük.
  'duğ', 'düğ', 'dığ', 'diğ', 'tuğ', 'tüğ', 'tığ', 'tiğ', 'duk', 'dük', 'dık', 'dik', 'tuk', 'tük', 'tık', 'tik',
  'malı', 'meli', 'abil', 'ebil', 'dı', 'di', 'du', 'dü', 'tı', 'ti', 'tu', 'tü', 'sa', 'se', 'ar', 'er', 'ır', 'ir', 'ur', 'ür',
  'ma', 'me', 'mak', 'mek', 'ınca', 'ince', 'unca', 'ünce', 'arak', 'erek', 'ip', 'ıp', 'up', 'üp', 'alım', 'elim', 'ın', 'in', 'un', 'ün',
  'sınız', 'siniz', 'sunuz', 'sünüz', 'sın', 'sin', 'sun', 'sün', 'ız', 'iz', 'uz', 'üz', 'ım', 'im', 'um', 'üm', 'm', 'n', 'k',
  'yım', 'yim', 'yum', 'yüm', 'yız', 'yiz', 'yuz', 'yüz', 'dır', 'dir', 'dur', 'dür', 'tır', 'tir', 'tur', 'tür',
  // Nouns: plural, possessive, case, and the common derivations.
  'lar', 'ler', 'ları', 'leri', 'ımız', 'imiz', 'umuz', 'ümüz', 'ınız', 'iniz', 'unuz', 'ünüz', 'sı', 'si', 'su', 'sü', 'ı', 'i', 'u', 'ü',
  'da', 'de', 'ta', 'te', 'dan', 'den', 'tan', 'ten', 'nda', 'nde', 'ndan', 'nden', 'a', 'e', 'ya', 'ye', 'na', 'ne',
  'yı', 'yi', 'yu', 'yü', 'nı', 'ni', 'nu', 'nü', 'nın', 'nin', 'nun', 'nün', 'la', 'le', 'yla', 'yle', 'ki',
  'lı', 'li', 'lu', 'lü', 'sız', 'siz', 'suz', 'süz', 'lık', 'lik', 'luk', 'lük', 'lığ', 'liğ', 'luğ', 'lüğ', 'ca', 'ce', 'ça', 'çe',
].sort((a, b) => b.length - a.length);

const MIN_STEM = 2;
const MAX_SUFFIXES = 5;
const BACK_VOWELS = /[aıou][^aeıioöuü]*$/;

/** Turkish lower case: "İ" is "i", "I" is "ı". */
export function turkishLowerCase(word: string): string {
  return word.toLocaleLowerCase('tr');
}

export function turkishHeadwordCandidates(word: string): string[] {
  // A proper noun's suffixes follow an apostrophe: İstanbul'da.
  const lower = turkishLowerCase(word).split(/['’]/)[0]!;
  const stems = new Set<string>([lower]);
  let frontier = [lower];
  for (let depth = 0; depth < MAX_SUFFIXES; depth++) {
    const next: string[] = [];
    for (const form of frontier) {
      for (const suffix of SUFFIXES) {
        if (!form.endsWith(suffix) || form.length - suffix.length < MIN_STEM) continue;
        const stem = form.slice(0, -suffix.length);
        if (!stems.has(stem)) next.push(stem), stems.add(stem);
      }
    }
    frontier = next;
  }
  const ordered = [...stems].sort((a, b) => b.length - a.length);
  const candidates = new Set<string>();
  for (const stem of ordered) {
    for (const spelling of hardened(stem)) {
      candidates.add(spelling);
      candidates.add(infinitive(spelling));
      // "-iyor" takes the place of a stem's last vowel: yaş-ıyor is yaşa-mak.
      if (/[^aeıioöuü]$/.test(spelling)) candidates.add(infinitive(`${spelling}a`)).add(infinitive(`${spelling}e`));
    }
  }
  candidates.delete(turkishLowerCase(word));
  return [...candidates];
}

/** A stem's final consonant softens before a vowel (kitab-ı, çocuğ-u, gid-iyor); the dictionary writes it hard. */
function hardened(stem: string): string[] {
  const soft: Record<string, string> = { b: 'p', c: 'ç', d: 't', ğ: 'k', g: 'k' };
  const last = stem.at(-1)!;
  return soft[last] ? [stem, stem.slice(0, -1) + soft[last]] : [stem];
}

function infinitive(stem: string): string {
  return stem + (BACK_VOWELS.test(stem) ? 'mak' : 'mek');
}
