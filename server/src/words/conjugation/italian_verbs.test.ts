/*
 * Checks Italian verb lookup and conjugation tables through a shared table-driven helper, so the
 * cases here are data alone. Each row gives a form, a sentence using it, the infinitive, the name
 * of a tense and two cells of that tense, written with their pronouns. The tense belongs to the
 * table, not to the form: "essendo" is a gerund, yet its row names the Imperfetto, "io ero" and
 * "noi eravamo". The groups gather verbs by the kind of trouble the verb data gives.
 */
import { describeVerbCases } from './verb_case_table.ts';

// The first column is in lower case even where the sentence capitalises the word, as in "fu" and
// "Fu un errore". Compound cells hold the whole phrase, and the participle agrees after essere but
// not after avere: "io sono venuto" becomes "noi siamo venuti", while "noi abbiamo detto" keeps
// "detto". A form need not appear in its own table: "veduto" leads to vedere, whose cells say "ho
// visto". Reflexive rows name the infinitive in -si and put the pronoun before the verb or its
// auxiliary, as in "io mi sono accorto".
describeVerbCases('ita', {
  'essere and avere, which the data package leaves out': [
    ['sono', 'Io sono stanco.', 'essere', 'Presente', 'io sono', 'lui/lei è'],
    ['è', 'Lei è a casa.', 'essere', 'Passato prossimo', 'lui/lei è stato', 'noi siamo stati'],
    ['sia', 'Penso che sia vero.', 'essere', 'Congiuntivo presente', 'io sia', 'loro siano'],
    ['sarà', 'Domani sarà tardi.', 'essere', 'Futuro semplice', 'lui/lei sarà', 'voi sarete'],
    ['fu', 'Fu un errore.', 'essere', 'Passato remoto', 'lui/lei fu', 'loro furono'],
    ['essendo', 'Essendo tardi, andò via.', 'essere', 'Imperfetto', 'io ero', 'noi eravamo'],
    ['ho', 'Ho fame.', 'avere', 'Presente', 'io ho', 'loro hanno'],
    ['ebbe', 'Ebbe paura.', 'avere', 'Passato remoto', 'lui/lei ebbe', 'loro ebbero'],
    ['avuto', 'Ha avuto fortuna.', 'avere', 'Passato prossimo', 'io ho avuto', 'voi avete avuto'],
  ],
  'other common irregular verbs': [
    ['vado', 'Vado a scuola.', 'andare', 'Presente', 'io vado', 'loro vanno'],
    ['fece', 'Fece freddo.', 'fare', 'Passato remoto', 'lui/lei fece', 'loro fecero'],
    ['detto', 'Ha detto di no.', 'dire', 'Passato prossimo', 'lui/lei ha detto', 'noi abbiamo detto'],
    ['posso', 'Posso entrare?', 'potere', 'Presente', 'io posso', 'lui/lei può'],
    ['vuole', 'Vuole un caffè.', 'volere', 'Futuro semplice', 'io vorrò', 'loro vorranno'],
    ['venne', 'Venne a trovarci.', 'venire', 'Passato prossimo', 'io sono venuto', 'noi siamo venuti'],
    ['esco', 'Esco stasera.', 'uscire', 'Presente', 'io esco', 'noi usciamo'],
    ['seppe', 'Non seppe rispondere.', 'sapere', 'Presente', 'io so', 'loro sanno'],
    ['rimase', 'Rimase in silenzio.', 'rimanere', 'Futuro semplice', 'io rimarrò', 'noi rimarremo'],
  ],
  'forms the data gives wrongly or rarely': [
    ['visto', "L'ho visto ieri.", 'vedere', 'Passato prossimo', 'io ho visto', 'loro hanno visto'],
    ['veduto', 'Non ho veduto nessuno.', 'vedere', 'Passato prossimo', 'io ho visto', 'tu hai visto'],
    ['do', 'Ti do un libro.', 'dare', 'Presente', 'io do', 'tu dai'],
    ['dovette', 'Dovette partire.', 'dovere', 'Passato remoto', 'lui/lei dovette', 'io dovetti'],
    ['sediamo', 'Ci sediamo qui.', 'sedere', 'Presente', 'noi sediamo', 'voi sedete'],
    ['poté', 'Non poté venire.', 'potere', 'Passato remoto', 'lui/lei poté', 'noi potemmo'],
    ['credé', 'Non ci credé.', 'credere', 'Passato remoto', 'lui/lei credé', 'io credetti'],
  ],
  'verbs that are only reflexive, which the data lists twice': [
    ['accorgo', 'Non me ne accorgo.', 'accorgersi', 'Presente', 'io mi accorgo', 'loro si accorgono'],
    ['accorto', 'Si è accorto di tutto.', 'accorgersi', 'Passato prossimo', 'io mi sono accorto', 'noi ci siamo accorti'],
    ['vergogna', 'Si vergogna.', 'vergognarsi', 'Presente', 'io mi vergogno', 'lui/lei si vergogna'],
    ['pentirsi', 'È tardi per pentirsi.', 'pentirsi', 'Futuro semplice', 'io mi pentirò', 'voi vi pentirete'],
  ],
  'gerunds, which the data gives with a pronoun attached': [
    ['facendo', 'Sta facendo i compiti.', 'fare', 'Presente', 'io faccio', 'loro fanno'],
    ['dando', 'Mi sta dando una mano.', 'dare', 'Presente', 'io do', 'lui/lei dà'],
    ['parlando', 'Stavo parlando con lei.', 'parlare', 'Imperfetto', 'io parlavo', 'loro parlavano'],
  ],
});
