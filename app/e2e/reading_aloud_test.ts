import type { LaunchOptions } from '@playwright/test';
import { startSpeechDispatcher } from './speech_stack';
import { test as base } from './support';

/** The `test` of a file whose pages read aloud: every worker speaks through a speech daemon of its own. */
export const test = base.extend<object, { launchOptions: LaunchOptions }>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      const speechd = await startSpeechDispatcher();
      await use({ ...launchOptions, env: { ...process.env, ...launchOptions.env, SPEECHD_ADDRESS: speechd.address } });
      await speechd.stop();
    },
    { scope: 'worker' },
  ],
});
