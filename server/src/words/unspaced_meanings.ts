import { ChineseMeanings } from './chinese/chinese_meanings.ts';
import type { DictionaryShelf } from './dictd/dictionary_shelf.ts';
import { JapaneseMeanings } from './japanese/japanese_meanings.ts';

/**
 * Japanese and Chinese, written without spaces, are read by tools of their own rather than
 * looked up word for word: mecab with the Japanese–English dictionary, CC-CEDICT for Chinese.
 */
export class UnspacedMeanings {
  private readonly japanese: JapaneseMeanings;
  private readonly chinese = new ChineseMeanings();

  constructor(shelf: DictionaryShelf) {
    this.japanese = new JapaneseMeanings(shelf);
  }

  /** The pairs answered here that no dictionary file on the shelf names: Chinese, whose data comes with the server. */
  readonly extraPairs = ['zho-eng'];

  /** Japanese only with its dictionary on the shelf. */
  answers(source: string, target: string): boolean {
    return target === 'eng' && (source === 'zho' || (source === 'jpn' && this.japanese.available));
  }

  /** The meaning of a tapped piece of the sentence; null when the data has nothing for it. */
  meaning(piece: string, source: string, context: string): Promise<string | null> {
    return source === 'jpn' ? this.japanese.meaning(piece, context) : this.chinese.meaning(piece);
  }
}

const byShelf = new WeakMap<DictionaryShelf, UnspacedMeanings>();

/** One reader per shelf, so that CC-CEDICT is loaded once. */
export function unspacedMeaningsOf(shelf: DictionaryShelf): UnspacedMeanings {
  let meanings = byShelf.get(shelf);
  if (!meanings) byShelf.set(shelf, (meanings = new UnspacedMeanings(shelf)));
  return meanings;
}
