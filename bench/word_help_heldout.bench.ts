/**
 * Word help on a held-out set (`_heldout_words.ts`): words in their sentences that word help was
 * never tuned on, asked of the real server offline (the Debian dictionaries, no AI model) as the
 * app asks. Per language: meaning right in context (POST /api/translate/word into English, one of
 * the case's fragments found), verbs recognised with the right infinitive and non-verbs answered
 * without a table (POST /api/translate/conjugate with the sentence), each with its failures and a
 * verdict against 95 %.
 * Run: node --import tsx bench/word_help_heldout.bench.ts
 */
import { deviceClient } from './_device_client.ts';
import { HELD_OUT, type HeldOutCase } from './_heldout_words.ts';
import { REAL_SERVER, startServerProcess } from './_server_process.ts';

const AIM_PERCENT = 95;

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

const server = await startServerProcess(REAL_SERVER, { LOG_REQUESTS: '0' });
const client = deviceClient(server.origin, 8);

async function ask(route: 'word' | 'conjugate', body: object): Promise<Answer> {
  const { status, text } = await client.post(`/api/translate/${route}`, JSON.stringify(body));
  try {
    return { status, body: JSON.parse(text) as Record<string, unknown> };
  } catch {
    return { status, body: { error: text } };
  }
}

/** A fragment counts where it starts a word of the meaning ("year" in "years", not "to" in "stop"). */
function hasFragment(meaning: string, fragment: string): boolean {
  const text = meaning.toLocaleLowerCase();
  const wanted = fragment.toLocaleLowerCase();
  for (let at = text.indexOf(wanted); at !== -1; at = text.indexOf(wanted, at + 1)) {
    if (at === 0 || !/[\p{L}\p{N}]/u.test(text[at - 1]!)) return true;
  }
  return false;
}

/** An infinitive with its reflexive marks taken off, so "levantarse", "se lever", "sich waschen" and "to run" compare by their verb. */
function bareInfinitive(infinitive: string): string {
  return infinitive
    .toLocaleLowerCase()
    .trim()
    .replace(/^(?:sich|se|to)\s+|^s['’]/u, '')
    .replace(/(?<=[aei]r)se$/u, '')
    .replace(/(?<=[aei])rsi$/u, 're');
}

function shortly(answer: Answer): string {
  const shown = typeof answer.body.error === 'string' ? answer.body.error : JSON.stringify(answer.body);
  return `${answer.status} ${shown.slice(0, 90)}`;
}

function figure(label: string, right: number, total: number): string {
  const percent = total === 0 ? 0 : (100 * right) / total;
  return `${label} ${percent.toFixed(1)} % (${right}/${total}; aim ≥ ${AIM_PERCENT} %: ${percent >= AIM_PERCENT ? 'PASS' : 'FAIL'})`;
}

const started = performance.now();
try {
  console.log('Held-out words in their sentences, offline, meanings into English:');
  for (const language of HELD_OUT) {
    const results = await Promise.all(
      language.cases.map(async (c: HeldOutCase) => {
        const request = { word: c.word, context: c.sentence, sourceLanguage: language.locale };
        const [meaning, table] = await Promise.all([ask('word', { ...request, targetLanguage: 'English' }), ask('conjugate', request)]);
        return { c, meaning, table };
      }),
    );
    const meaningFailures: string[] = [];
    const verbFailures: string[] = [];
    const nonVerbFailures: string[] = [];
    for (const { c, meaning, table } of results) {
      const text = typeof meaning.body.meaning === 'string' ? meaning.body.meaning : '';
      if (meaning.status !== 200 || !c.meanings.some((fragment) => hasFragment(text, fragment))) {
        const got = meaning.status === 200 ? `"${text.replace(/\s+/g, ' ').slice(0, 90)}"` : shortly(meaning);
        meaningFailures.push(`${c.word} (want ${c.meanings.join(' / ')}): ${got} in "${c.sentence}"`);
      }
      if (c.infinitives) {
        const infinitive = typeof table.body.infinitive === 'string' ? table.body.infinitive : '';
        const right = table.status === 200 && table.body.isVerb === true && c.infinitives.some((wanted) => bareInfinitive(wanted) === bareInfinitive(infinitive));
        if (!right) {
          const got = table.status === 200 ? (table.body.isVerb === true ? infinitive : 'not a verb') : shortly(table);
          verbFailures.push(`${c.word} (want ${c.infinitives.join(' / ')}): ${got} in "${c.sentence}"`);
        }
      } else if (!(table.status === 200 && table.body.isVerb === false)) {
        const got = table.status === 200 ? `a table of ${String(table.body.infinitive)}` : shortly(table);
        nonVerbFailures.push(`${c.word}: ${got} in "${c.sentence}"`);
      }
    }
    const verbs = language.cases.filter((c) => c.infinitives).length;
    const nonVerbs = language.cases.length - verbs;
    console.log(`\n  ${language.locale}, ${language.cases.length} words`);
    console.log(`    ${figure('meaning right', language.cases.length - meaningFailures.length, language.cases.length)}`);
    for (const failure of meaningFailures) console.log(`        ${failure}`);
    console.log(`    ${figure('verbs with the right infinitive', verbs - verbFailures.length, verbs)}`);
    for (const failure of verbFailures) console.log(`        ${failure}`);
    console.log(`    ${figure('non-verbs without a table', nonVerbs - nonVerbFailures.length, nonVerbs)}`);
    for (const failure of nonVerbFailures) console.log(`        ${failure}`);
  }
  console.log(`\n(${((performance.now() - started) / 1000).toFixed(1)} s)`);
} finally {
  client.close();
  await server.stop();
}
