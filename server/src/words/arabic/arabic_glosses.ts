/**
 * English senses of the commonest Arabic words that the freedict Arabic–English dictionary lacks
 * (it was made from English headwords, so pronouns, particles and forms of "be" are missing),
 * written without vowel marks as lookups normalise them.
 */
export const ARABIC_GLOSSES: Record<string, [wordClass: string, senses: string]> = {
  أنا: ['pronoun', 'I'], انا: ['pronoun', 'I'], أنتم: ['pronoun', 'you (plural)'], هما: ['pronoun', 'they (two)'],
  ما: ['pronoun', 'what; not'], ماذا: ['pronoun', 'what'], كم: ['adverb', 'how much, how many'], بكم: ['adverb', 'for how much'],
  فى: ['preposition', 'in'], عند: ['preposition', 'at, with; when'], بعد: ['preposition', 'after; later; still'], لدى: ['preposition', 'at, with (to have)'],
  لدي: ['preposition', 'I have'], لديك: ['preposition', 'you have'], لدينا: ['preposition', 'we have'], عندي: ['preposition', 'I have'], عندك: ['preposition', 'you have'], عندنا: ['preposition', 'we have'],
  لي: ['preposition', 'for me, mine'], لك: ['preposition', 'for you, yours'], له: ['preposition', 'for him, his'], لها: ['preposition', 'for her, hers'],
  به: ['preposition', 'in it, with it'], بها: ['preposition', 'in it, with it'], بي: ['preposition', 'with me'], بك: ['preposition', 'with you'],
  منه: ['preposition', 'from him, from it'], منها: ['preposition', 'from her, from it'], فيه: ['preposition', 'in it'], فيها: ['preposition', 'in it'],
  عليك: ['preposition', 'on you; you must'], إليك: ['preposition', 'to you; here you are'], معي: ['preposition', 'with me'], معك: ['preposition', 'with you'],
  أن: ['conjunction', 'that, to'], ان: ['conjunction', 'that; if'], إن: ['conjunction', 'indeed; if'], بأن: ['conjunction', 'that'], لأن: ['conjunction', 'because'],
  إنها: ['conjunction', 'indeed she, indeed it'], أنها: ['conjunction', 'that she, that it'], انها: ['conjunction', 'that she, that it'], إنه: ['conjunction', 'indeed he, indeed it'],
  أنه: ['conjunction', 'that he, that it'], أنني: ['conjunction', 'that I'], أنك: ['conjunction', 'that you'], كما: ['conjunction', 'as, just as'],
  لقد: ['particle', 'indeed, already (before a past verb)'], قد: ['particle', 'already; may'], ليس: ['verb', 'is not'], لست: ['verb', 'I am not, you are not'],
  ليست: ['verb', 'she is not, it is not'], كان: ['verb', 'was'], كانت: ['verb', 'she was, it was'], كنت: ['verb', 'I was, you were'], يكون: ['verb', 'is, will be'],
  تكون: ['verb', 'is, will be'], سيكون: ['verb', 'will be'], يكن: ['verb', 'be (after lam: was not)'], يوجد: ['verb', 'there is'], توجد: ['verb', 'there is'],
  أيها: ['particle', 'O (addressing someone)'], هيا: ['interjection', 'come on, let’s go'], بعض: ['determiner', 'some'], أخرى: ['adjective', 'other, another'], آخر: ['adjective', 'other, another; last'],
  شيء: ['noun', 'thing, something'], شئ: ['noun', 'thing, something'], وقت: ['noun', 'time'], مرة: ['noun', 'time, once'], خير: ['noun', 'good, goodness, well-being'],
  بخير: ['adjective', 'well, fine'], سيدي: ['noun', 'sir'], جار: ['noun', 'neighbour'], عفوا: ['interjection', 'you are welcome; excuse me'],
  فضل: ['noun', 'favour; (min fadlik) please'], يمكن: ['verb', 'it is possible; can, may'], نور: ['noun', 'light'], جسم: ['noun', 'body'],
  وحد: ['noun', 'alone (wahdi: by myself)'], تذكرة: ['noun', 'ticket'], قهوة: ['noun', 'coffee'], شاي: ['noun', 'tea'], مدرسة: ['noun', 'school'],
  معلم: ['noun', 'teacher'], سنة: ['noun', 'year'], يوم: ['noun', 'day'], ساعة: ['noun', 'hour; clock, watch'], كبير: ['adjective', 'big, large; old'],
  رجل: ['noun', 'man'], واحد: ['number', 'one'], واحدة: ['number', 'one'], قال: ['verb', 'said'], قلت: ['verb', 'I said, you said'],
  سيد: ['noun', 'Mr; sir, master'], أب: ['noun', 'father'], أبي: ['noun', 'my father'], إذن: ['adverb', 'so, then'], ألا: ['particle', 'is not …?; that not'],
  تم: ['verb', 'was done, was completed'], بما: ['preposition', 'with what; by which'], الجميع: ['pronoun', 'everyone'], جميع: ['determiner', 'all'],
  حال: ['noun', 'state, condition'], فحسب: ['adverb', 'only, merely'], عنه: ['preposition', 'about him, about it'], استطاع: ['verb', 'be able, can'], أستطيع: ['verb', 'I can'], تستطيع: ['verb', 'you can, she can'], يستطيع: ['verb', 'he can'], نستطيع: ['verb', 'we can'],
  حدث: ['verb', 'happened; event'], ثم: ['adverb', 'then'],
  أهلا: ['interjection', 'welcome, hello'], مرحبا: ['interjection', 'hello'], طيب: ['adjective', 'good, fine; okay'], حسنا: ['interjection', 'all right, okay'],
};
