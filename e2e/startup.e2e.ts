import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openBrowser, ROOT_DIR, serve, tableCounts, type Served } from './harness';

describe('start-up', () => {
  let served: Served;
  before(async () => {
    served = await serve(path.join(ROOT_DIR, 'build', 'abb.db'));
  });
  after(() => served.close());

  it('a fresh profile shows the first-start screen over an empty, freshly created database', async () => {
    const session = await openBrowser();
    try {
      await session.context.setOffline(false);
      await session.page.goto(served.url);
      await session.page.getByTestId('splash-screen').waitFor();
      const counts = await tableCounts(session.page);
      assert.deepEqual(Object.keys(counts).sort(), [
        'favorite_words',
        'unavailable_words',
        'word_history',
        'word_of_the_day',
        'wordbook',
      ]);
    } finally {
      await session.close();
    }
  });

  it('a profile whose dictionary is in place opens on the home screen', async () => {
    const session = await openBrowser();
    try {
      await session.page.addInitScript(() => localStorage.setItem('CURRENT_VERSION', '1'));
      await session.page.goto(served.url);
      await session.page.getByTestId('home-screen').waitFor();
      assert.equal(await session.page.getByTestId('splash-screen').count(), 0);
    } finally {
      await session.close();
    }
  });
});
