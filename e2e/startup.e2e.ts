import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openBrowser, openHome, ROOT_DIR, serve, type Served, tableCounts } from './harness';

describe('start-up', () => {
  let served: Served;
  before(async () => {
    served = await serve(path.join(ROOT_DIR, 'build', 'abb.db'));
  });
  after(() => served.close());

  it('a fresh profile shows the first-start screen over an empty, freshly created database', async () => {
    const session = await openBrowser();
    try {
      // Keep the dictionary away, so that the tables stay as the first start created them.
      await session.page.route('**/abb.db', (route) => route.abort('internetdisconnected'));
      await session.page.goto(served.url);
      await session.page.getByTestId('splash-screen').waitFor();
      assert.deepEqual(await tableCounts(session.page), {
        wordbook: 0,
        word_of_the_day: 0,
        word_history: 0,
        favorite_words: 0,
        unavailable_words: 0,
      });
    } finally {
      await session.close();
    }
  });

  it('a profile whose dictionary is in place opens on the home screen', async () => {
    const session = await openBrowser();
    try {
      await session.page.addInitScript(() => localStorage.setItem('CURRENT_VERSION', '1'));
      await openHome(session.page, served.url);
      assert.equal(await session.page.getByTestId('splash-screen').count(), 0);
    } finally {
      await session.close();
    }
  });
});
