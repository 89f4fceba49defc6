import { describeVerbCases } from './verb_case_table.ts';

describeVerbCases('eng', {
  'the commonest irregular verbs': [
    ['is', 'She is at home.', 'be', 'Simple present', 'I am', 'he/she/it is'],
    ['were', 'They were late.', 'be', 'Simple past', 'I was', 'they were'],
    ['been', 'I have been there.', 'be', 'Present perfect', 'I have been', 'he/she/it has been'],
    ['has', 'He has a dog.', 'have', 'Simple present', 'I have', 'he/she/it has'],
    ['had', 'We had lunch.', 'have', 'Simple past', 'I had', 'they had'],
    ['does', 'She does her best.', 'do', 'Simple past', 'I did', 'we did'],
    ['went', 'He went home.', 'go', 'Present perfect', 'I have gone', 'he/she/it has gone'],
    ['made', 'She made a cake.', 'make', 'Simple present', 'I make', 'he/she/it makes'],
    ['said', 'He said nothing.', 'say', 'Simple past', 'I said', 'they said'],
    ['got', 'I got a letter.', 'get', 'Simple present', 'I get', 'he/she/it gets'],
    ['took', 'She took the bus.', 'take', 'Present perfect', 'I have taken', 'we have taken'],
    ['saw', 'I saw him yesterday.', 'see', 'Present perfect', 'I have seen', 'they have seen'],
    ['came', 'They came early.', 'come', 'Simple present', 'I come', 'he/she/it comes'],
    ['thought', 'I thought so.', 'think', 'Simple present', 'I think', 'he/she/it thinks'],
    ['written', 'She has written a book.', 'write', 'Simple past', 'I wrote', 'they wrote'],
    ['broke', 'The glass broke.', 'break', 'Present perfect', 'I have broken', 'he/she/it has broken'],
    ['led', 'She led the team.', 'lead', 'Simple present', 'I lead', 'he/she/it leads'],
  ],
  'regular verbs and their spelling': [
    ['studies', 'He studies law.', 'study', 'Simple past', 'I studied', 'they studied'],
    ['stopped', 'The rain stopped.', 'stop', 'Present continuous', 'I am stopping', 'they are stopping'],
    ['lying', 'He is lying on the bed.', 'lie', 'Simple present', 'I lie', 'he/she/it lies'],
  ],
}, {
  // verb-corpus lists these forms as verbs; were they kept, "hased" and "gots" would be forms of theirs.
  'pasts of forms the data took for verbs': [
    ['hased', 'He hased.'],
    ['gots', 'He gots it.'],
    ['saids', 'He saids.'],
    ['wered', 'They wered.'],
  ],
});
