/**
 * English senses of the commonest Turkish words that the freedict Turkish–English dictionary
 * lacks (it has about a thousand headwords): pronouns and their cases, question words and
 * particles, postpositions and everyday adverbs. Suffixed forms reach them through the suffix
 * stripping ("nasılsın" → nasıl, "burada" → bura).
 */
export const TURKISH_GLOSSES: Record<string, [wordClass: string, senses: string]> = {
  ben: ['pronoun', 'I'], bana: ['pronoun', 'to me'], beni: ['pronoun', 'me'], benim: ['pronoun', 'my, mine; I am'], benden: ['pronoun', 'from me'],
  sen: ['pronoun', 'you'], sana: ['pronoun', 'to you'], seni: ['pronoun', 'you'], senin: ['pronoun', 'your, yours'], senden: ['pronoun', 'from you'],
  siz: ['pronoun', 'you (plural or polite)'], size: ['pronoun', 'to you'], sizi: ['pronoun', 'you'], sizin: ['pronoun', 'your, yours'],
  onlar: ['pronoun', 'they'], ona: ['pronoun', 'to him, to her, to it'], onu: ['pronoun', 'him, her, it'], onun: ['pronoun', 'his, her, its'],
  bize: ['pronoun', 'to us'], bizi: ['pronoun', 'us'], bizim: ['pronoun', 'our, ours'],
  bu: ['pronoun', 'this'], bunu: ['pronoun', 'this'], buna: ['pronoun', 'to this'], bunun: ['pronoun', 'of this'], bunlar: ['pronoun', 'these'],
  şu: ['pronoun', 'that'], şunu: ['pronoun', 'that'], şunlar: ['pronoun', 'those'],
  kendi: ['pronoun', 'self, own'], kimse: ['pronoun', 'nobody, anybody'], hepsi: ['pronoun', 'all of them, all of it'],
  ne: ['pronoun', 'what'], kim: ['pronoun', 'who'], neden: ['adverb', 'why'], niçin: ['adverb', 'why'], nasıl: ['adverb', 'how'],
  nere: ['adverb', 'where'], nerede: ['adverb', 'where'], nereye: ['adverb', 'where to'], nereden: ['adverb', 'where from'], hangi: ['determiner', 'which'],
  kaç: ['determiner', 'how many'], mi: ['particle', 'question particle: is it …?'], mı: ['particle', 'question particle: is it …?'],
  mu: ['particle', 'question particle: is it …?'], mü: ['particle', 'question particle: is it …?'],
  değil: ['particle', 'not'], var: ['adjective', 'there is, there are; existing'], hayır: ['interjection', 'no'], tamam: ['interjection', 'okay, all right'],
  ama: ['conjunction', 'but'], ya: ['conjunction', 'or; and what about'], ki: ['conjunction', 'that, which'], diye: ['conjunction', 'saying; so that'],
  için: ['postposition', 'for; because of'], ile: ['postposition', 'with; and'], gibi: ['postposition', 'like, as'], kadar: ['postposition', 'as … as; until; about'],
  hakkında: ['postposition', 'about'], sonra: ['adverb', 'after, later, then'], önce: ['adverb', 'before; first; ago'],
  çok: ['adverb', 'very, a lot; many, much'], daha: ['adverb', 'more; still, yet'], en: ['adverb', 'most'], biraz: ['adverb', 'a little, some'],
  hiç: ['adverb', 'never, not at all; any'], hiçbir: ['determiner', 'no, not any'], her: ['determiner', 'every, each'], tüm: ['determiner', 'all, whole'],
  bütün: ['determiner', 'all, whole'], fazla: ['adverb', 'too much; more; extra'], öyle: ['adverb', 'so, like that'], böyle: ['adverb', 'like this, so'],
  bura: ['adverb', 'here, this place'], burada: ['adverb', 'here'], buraya: ['adverb', 'here, to here'], ora: ['adverb', 'there, that place'], orada: ['adverb', 'there'],
  hemen: ['adverb', 'at once, right away'], belki: ['adverb', 'maybe, perhaps'], gerçekten: ['adverb', 'really'], aslında: ['adverb', 'actually'],
  asla: ['adverb', 'never'], zaten: ['adverb', 'already, anyway'], yani: ['adverb', 'that is, I mean'], bence: ['adverb', 'in my opinion'],
  geri: ['adverb', 'back'], tabii: ['adverb', 'of course'], elbette: ['adverb', 'of course, certainly'], lütfen: ['adverb', 'please'],
  merhaba: ['interjection', 'hello'], selam: ['interjection', 'hi, greetings'], hadi: ['interjection', 'come on, let’s'], haydi: ['interjection', 'come on, let’s'],
  efendim: ['interjection', 'sir, madam; pardon?'], üzgünüm: ['adjective', 'I am sorry'], pardon: ['interjection', 'excuse me, sorry'],
  iyi: ['adjective', 'good, well'], küçük: ['adjective', 'small, little'], büyük: ['adjective', 'big, large, great'], harika: ['adjective', 'wonderful, great'],
  önemli: ['adjective', 'important'], uzun: ['adjective', 'long, tall'], kısa: ['adjective', 'short'], ilk: ['adjective', 'first'], son: ['adjective', 'last; end'],
  tek: ['adjective', 'single, only'], memnun: ['adjective', 'pleased, glad'], lazım: ['adjective', 'necessary, needed'], gerek: ['noun', 'need; necessary'],
  zaman: ['noun', 'time; when'], yardım: ['noun', 'help'], izin: ['noun', 'permission; leave'], özür: ['noun', 'apology, excuse'], şekil: ['noun', 'shape, way'],
  bay: ['noun', 'Mr; gentleman'], bayan: ['noun', 'Ms; lady'], teşekkürler: ['interjection', 'thanks'], sağol: ['interjection', 'thanks'],
};
