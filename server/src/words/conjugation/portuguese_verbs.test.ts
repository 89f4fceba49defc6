/*
 * Lists Portuguese words in sentences, with the verb each should lead to, and hands them to
 * `describeVerbCases` under the language key "por". A verb row holds the word, its sentence, the
 * infinitive, the name of a tense and two forms of that tense with their pronouns. That tense need
 * not be the word's own: "fiz" is a past form, but its row names Futuro with "eu farei", so one
 * row touches both the way from form to infinitive and the table built from the infinitive. The
 * last argument holds words with a sentence alone, which should belong to no verb.
 */
import { describeVerbCases } from './verb_case_table.ts';

// The groups follow the conjugation rules. "ficar" has the stem "fic", written "fiqu" before "ei";
// "manter" is "man" before the forms of "ter", where "tem" becomes "tém". "tiver" is "tiveram"
// without "ram" plus "r"; it is kept in `otherForms`, outside the tables, so its row names
// Presente. "incluir" takes the accented endings, while "distinguir" does not and drops its u
// before "o". Both come from the dictionary's headwords, being in no list of the code. "lugar" is
// a headword too, but is left out if "lugares" has a frequency rank, and "lugo" goes with it.
describeVerbCases(
  'por',
  {
    'regular verbs of -ar, -er and -ir': [
      ['falo', 'Eu falo português.', 'falar', 'Presente', 'eu falo', 'nós falamos'],
      ['falaram', 'Eles falaram comigo.', 'falar', 'Pretérito perfeito', 'eles/elas falaram', 'ele/ela falou'],
      ['comíamos', 'Comíamos cedo.', 'comer', 'Pretérito imperfeito', 'nós comíamos', 'eu comia'],
      ['partirá', 'O comboio partirá às dez.', 'partir', 'Futuro', 'ele/ela partirá', 'eu partirei'],
      ['viveria', 'Viveria aqui.', 'viver', 'Condicional', 'eu viveria', 'nós viveríamos'],
      ['morando', 'Estou morando aqui.', 'morar', 'Presente do subjuntivo', 'eu more', 'eles/elas morem'],
    ],
    'stems spelled anew before the ending': [
      ['fiquei', 'Fiquei em casa.', 'ficar', 'Pretérito perfeito', 'eu fiquei', 'ele/ela ficou'],
      ['cheguei', 'Cheguei tarde.', 'chegar', 'Presente do subjuntivo', 'eu chegue', 'nós cheguemos'],
      ['comecei', 'Comecei ontem.', 'começar', 'Pretérito perfeito', 'eu comecei', 'ele/ela começou'],
      ['conheço', 'Conheço o Rui.', 'conhecer', 'Presente', 'eu conheço', 'tu conheces'],
    ],
    'irregular verbs': [
      ['sou', 'Eu sou médico.', 'ser', 'Presente', 'eu sou', 'eles/elas são'],
      ['era', 'Era uma vez.', 'ser', 'Pretérito imperfeito', 'ele/ela era', 'nós éramos'],
      ['estive', 'Estive lá.', 'estar', 'Pretérito perfeito', 'eu estive', 'ele/ela esteve'],
      ['tinha', 'Tinha fome.', 'ter', 'Pretérito imperfeito', 'eu tinha', 'eles/elas tinham'],
      ['houve', 'Houve um problema.', 'haver', 'Presente', 'ele/ela há', 'eu hei'],
      ['vou', 'Vou à escola.', 'ir', 'Presente', 'eu vou', 'nós vamos'],
      ['fiz', 'Fiz o jantar.', 'fazer', 'Futuro', 'eu farei', 'ele/ela fará'],
      ['disse', 'Ele disse que sim.', 'dizer', 'Condicional', 'eu diria', 'nós diríamos'],
      ['diga', 'Diga-me a verdade.', 'dizer', 'Presente do subjuntivo', 'eu diga', 'eles/elas digam'],
      ['traga', 'Talvez ele traga vinho.', 'trazer', 'Presente do subjuntivo', 'eu traga', 'nós tragamos'],
      ['pôde', 'Não pôde vir.', 'poder', 'Presente do subjuntivo', 'eu possa', 'eles/elas possam'],
      ['quis', 'Não quis comer.', 'querer', 'Pretérito perfeito', 'eu quis', 'eles/elas quiseram'],
      ['saiba', 'Talvez ele saiba.', 'saber', 'Presente', 'eu sei', 'ele/ela sabe'],
      ['visto', 'Tenho visto isso.', 'ver', 'Presente', 'eu vejo', 'eles/elas veem'],
      ['veio', 'Ele veio ontem.', 'vir', 'Pretérito imperfeito', 'eu vinha', 'nós vínhamos'],
      ['deu', 'Deu-me um livro.', 'dar', 'Presente do subjuntivo', 'eu dê', 'eles/elas deem'],
      ['pus', 'Pus o livro na mesa.', 'pôr', 'Pretérito imperfeito', 'eu punha', 'ele/ela punha'],
      ['trouxe', 'Trouxe o pão.', 'trazer', 'Futuro', 'eu trarei', 'eles/elas trarão'],
    ],
    'verbs made of a prefix and an irregular verb': [
      ['mantenho', 'Mantenho a calma.', 'manter', 'Presente', 'eu mantenho', 'ele/ela mantém'],
      ['compôs', 'Ele compôs uma canção.', 'compor', 'Pretérito perfeito', 'ele/ela compôs', 'eu compus'],
      ['prevê', 'Ninguém prevê o futuro.', 'prever', 'Presente', 'ele/ela prevê', 'eu prevejo'],
      ['convém', 'Não convém sair.', 'convir', 'Presente', 'ele/ela convém', 'eu convenho'],
    ],
    'the future and imperfect subjunctive, which the tables do not show': [
      ['tiver', 'Se tiver tempo, venho.', 'ter', 'Presente', 'eu tenho', 'nós temos'],
      ['fosse', 'Se fosse rico, viajava.', 'ser', 'Presente', 'eu sou', 'nós somos'],
      ['falasse', 'Pediu que eu falasse.', 'falar', 'Presente', 'eu falo', 'tu falas'],
      ['quiserem', 'Quando quiserem, podem vir.', 'querer', 'Presente', 'eu quero', 'eles/elas querem'],
    ],
    '-uir verbs, whose ending starts a syllable of its own': [
      ['incluímos', 'Incluímos todos.', 'incluir', 'Presente', 'nós incluímos', 'ele/ela inclui'],
      ['construíram', 'Construíram uma casa.', 'construir', 'Pretérito perfeito', 'eles/elas construíram', 'ele/ela construiu'],
      ['distingo', 'Não distingo as cores.', 'distinguir', 'Presente', 'tu distingues', 'nós distinguimos'],
    ],
    'nouns that are also everyday verbs': [
      ['ando', 'Ando muito cansado.', 'andar', 'Presente', 'eu ando', 'eles/elas andam'],
    ],
    'verbs that change the stem in the first person and the subjunctive': [
      ['leio', 'Leio um livro.', 'ler', 'Presente', 'eu leio', 'ele/ela lê'],
      ['saímos', 'Saímos cedo.', 'sair', 'Pretérito imperfeito', 'eu saía', 'nós saíamos'],
      ['peço', 'Peço desculpa.', 'pedir', 'Presente do subjuntivo', 'eu peça', 'nós peçamos'],
      ['durmo', 'Durmo mal.', 'dormir', 'Presente', 'eu durmo', 'tu dormes'],
      ['sigo', 'Sigo em frente.', 'seguir', 'Pretérito perfeito', 'eu segui', 'ele/ela seguiu'],
      ['perca', 'Não perca tempo.', 'perder', 'Presente', 'eu perco', 'nós perdemos'],
    ],
  },
  {
    'nouns the dictionary files as infinitives, and their would-be forms': [
      ['lugar', 'Um lugar bonito.'],
      ['mulher', 'A mulher chegou.'],
      ['lugo', 'Não é uma palavra.'],
    ],
    'words no verb has as a form': [
      ['muito', 'Muito obrigado.'],
    ],
  },
);
