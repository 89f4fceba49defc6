import { Hono } from 'hono';
import type { DeviceVariables } from '../devices/device_auth.ts';
import { jsonBody, limitBody } from '../validation.ts';
import { languagesRoute } from './languages_route.ts';
import type { WordHelp } from './word_help.ts';
import { conjugationBody, wordMeaningBody } from './word_request.ts';

/** GET /languages → the pairs answered offline; POST /word → {"meaning": text}; POST /conjugate → {"isVerb": false} or {"isVerb": true, "infinitive", "tenses"}. */
export function translateRoutes(words: WordHelp, maxBodyBytes: number) {
  return new Hono<{ Variables: DeviceVariables }>()
    .post('/word', limitBody(maxBodyBytes), jsonBody(wordMeaningBody), async (c) =>
      c.json({ meaning: await words.meaning(c.req.valid('json')) }),
    )
    .route('/languages', languagesRoute(words))
    .post('/conjugate', limitBody(maxBodyBytes), jsonBody(conjugationBody), async (c) =>
      c.json(await words.conjugation(c.req.valid('json'))),
    );
}
