import { describeVerbCases } from './verb_case_table.ts';

describeVerbCases('fra', {
  'the commonest irregular verbs': [
    ['suis', 'Je suis fatigué.', 'être', 'Présent', 'je suis', 'nous sommes'],
    ['été', "J'ai été malade.", 'être', 'Passé composé', "j'ai été", 'ils/elles ont été'],
    ['eu', "Il a eu peur.", 'avoir', 'Passé composé', "j'ai eu", 'nous avons eu'],
    ['vont', 'Ils vont à Paris.', 'aller', 'Futur simple', "j'irai", 'nous irons'],
    ['fait', 'Il fait beau.', 'faire', 'Présent', 'je fais', 'vous faites'],
    ['dit', "Elle m'a dit non.", 'dire', 'Passé composé', "j'ai dit", 'vous avez dit'],
    ['peux', 'Je peux venir.', 'pouvoir', 'Présent', 'je peux', 'ils/elles peuvent'],
    ['veut', 'Il veut partir.', 'vouloir', 'Conditionnel présent', 'je voudrais', 'nous voudrions'],
    ['sais', 'Je ne sais pas.', 'savoir', 'Subjonctif présent', 'que je sache', 'que nous sachions'],
    ['viens', 'Je viens demain.', 'venir', 'Passé composé', 'je suis venu', 'nous sommes venus'],
    ['vu', "Je l'ai vu.", 'voir', 'Présent', 'je vois', 'nous voyons'],
    ['doit', 'Il doit partir.', 'devoir', 'Futur simple', 'je devrai', 'ils/elles devront'],
    ['pris', "J'ai pris le train.", 'prendre', 'Passé composé', "j'ai pris", 'nous avons pris'],
  ],
  'the passé simple of written French': [
    ['fut', 'Ce fut un grand jour.', 'être', 'Passé simple', 'il/elle fut', 'ils/elles furent'],
    ['eut', 'Il eut froid.', 'avoir', 'Passé simple', 'il/elle eut', 'nous eûmes'],
    ['fit', 'Elle fit un pas.', 'faire', 'Passé simple', 'il/elle fit', 'ils/elles firent'],
    ['prit', 'Il prit son chapeau.', 'prendre', 'Passé simple', 'il/elle prit', 'ils/elles prirent'],
    ['vint', 'Elle vint le voir.', 'venir', 'Passé simple', 'il/elle vint', 'ils/elles vinrent'],
    ['parla', 'Il parla longtemps.', 'parler', 'Passé simple', 'je parlai', 'ils/elles parlèrent'],
  ],
  'the passé composé of verbs french-verbs does not know as transitive': [
    ['lis', 'Je lis un livre.', 'lire', 'Passé composé', "j'ai lu", 'vous avez lu'],
    ['dort', 'Le bébé dort.', 'dormir', 'Passé composé', "j'ai dormi", 'ils/elles ont dormi'],
    ['ri', 'Nous avons ri.', 'rire', 'Passé composé', "j'ai ri", 'nous avons ri'],
  ],
  'forms the data gives in an old or a wrong spelling': [
    ['puis', 'Je ne puis le dire.', 'pouvoir', 'Présent', 'je peux', 'tu peux'],
    ['résolu', "Il a résolu l'énigme.", 'résoudre', 'Passé composé', "j'ai résolu", 'nous avons résolu'],
    ['tait', 'Il se tait.', 'taire', 'Présent', 'il/elle tait', 'nous taisons'],
  ],
  'pronominal verbs, with their pronoun': [
    ['souviens', 'Je me souviens de lui.', 'souvenir', 'Présent', 'je me souviens', 'nous nous souvenons'],
    ['souvenu', "Elle s'est souvenue.", 'souvenir', 'Passé composé', 'je me suis souvenu', 'ils/elles se sont souvenus'],
    ['évanouit', "Il s'évanouit.", 'évanouir', 'Présent', "je m'évanouis", "il/elle s'évanouit"],
    ['lave', 'Je lave la voiture.', 'laver', 'Présent', 'je lave', 'nous lavons'],
  ],
  'asseoir in its common forms': [
    ['assied', "Il s'assied par terre.", 'asseoir', 'Présent', "j'assieds", 'nous asseyons'],
    ['asseyez', 'Asseyez-vous.', 'asseoir', 'Futur simple', "j'assiérai", 'vous assiérez'],
    ['assois', "Je m'assois ici.", 'asseoir', 'Imparfait', "j'asseyais", 'ils/elles asseyaient'],
    ['assis', 'Elle est assise.', 'asseoir', 'Passé composé', "j'ai assis", 'nous avons assis'],
  ],
});
