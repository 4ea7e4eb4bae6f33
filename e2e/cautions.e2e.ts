/*
 * Cautions and other meanings, against the exported web build and the sample dictionary: a
 * search for "qd" marks the qd row (and not qds), its description opens on the caution card,
 * which a screen reader gets as an alert with its whole text, and an abbreviation with three
 * meanings lists the other two, one tap away. "AS - aortic stenosis", whose letters the list
 * has for the ear, gets one plain line and neither the card nor the mark. What counts is what a user sees: a text whose box
 * has height and is the topmost element at its place.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { ROOT_DIR, serve, type Served, withBrowser } from './harness';

/** Fails unless the element has a box with height and nothing covers its centre. */
async function assertSeen(locator: Locator, what: string): Promise<void> {
  await locator.waitFor({ state: 'visible' });
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  assert.ok(box && box.height > 0 && box.width > 0, `${what} has no box`);
  const topmost = await locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
  });
  assert.ok(topmost, `${what} is covered by another element`);
}

const visible = (locator: Locator) => locator.filter({ visible: true });

async function search(page: Page, text: string): Promise<Locator> {
  const input = visible(page.getByTestId('search-input'));
  await input.fill(text);
  return visible(page.getByTestId('search-results'));
}

describe('cautions and other meanings', () => {
  let served: Served;
  before(async () => {
    served = await serve(path.join(ROOT_DIR, 'build', 'abb.db'));
  });
  after(() => served.close());

  it('flags qd in search and on its description, and shows every meaning of PD side by side', () =>
    withBrowser({ skipStartupPrompts: true }, async ({ page }) => {
      await page.goto(served.url);
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      await page.getByTestId('home-search-field').click();

      // The qd row carries the mark; qds, which merely begins with it, does not.
      const results = await search(page, 'qd');
      const qd = results.getByRole('button', { name: /^qd - quaque die \(every day\)/ });
      const qds = results.getByRole('button', { name: /^qds - / });
      await assertSeen(qd.getByText('qd - quaque die (every day)'), 'the qd row');
      await assertSeen(qd.getByLabel('Error-prone abbreviation'), 'the warning mark on qd');
      assert.equal(await qds.getByLabel('Error-prone abbreviation').count(), 0);

      // Its description opens on the caution, above the entry's own text.
      await qd.click();
      await page.getByText('qd - quaque die (every day)|Velmora Abbreviation').waitFor();
      const card = visible(page.getByTestId('caution-card'));
      await assertSeen(card.getByText('Error-prone abbreviation'), 'the caution title');
      await assertSeen(card.getByText('Write instead: daily'), '"Write instead"');
      const cardBox = await card.boundingBox();
      const entryBox = await visible(page.getByTestId('word-entry')).boundingBox();
      assert.ok(cardBox && entryBox && cardBox.y + cardBox.height <= entryBox.y + 1);

      // A screen reader gets the card as an alert, with its whole text as the label.
      const alert = visible(page.getByRole('alert'));
      assert.equal(await alert.count(), 1);
      assert.equal(await card.getAttribute('role'), 'alert');
      const label = (await alert.getAttribute('aria-label')) ?? '';
      assert.match(label, /^Error-prone abbreviation\. /);
      assert.match(label, /Write instead: daily\./);
      assert.match(label, /Source: The Joint Commission, Official "Do Not Use" List, 2004/);
      const shown = (await card.innerText()).replace(/\s+/g, ' ');
      for (const part of label.split('. ')) {
        assert.ok(shown.includes(part.replace(/\.$/, '')), `the card does not show "${part}"`);
      }
      await page.screenshot({ path: path.join(ROOT_DIR, 'build', 'caution-card.png') });

      // PD has three meanings: the search counts them on its first row only.
      await page.goBack();
      const pd = await search(page, 'pd');
      await assertSeen(pd.getByText('3 meanings'), 'the count of meanings');
      await page.screenshot({ path: path.join(ROOT_DIR, 'build', 'meanings-count.png') });
      // PD's rows begin with the text, so they come first; BPD's two follow. Each abbreviation
      // is counted on its first row alone.
      const rows = await pd
        .getByRole('button')
        .evaluateAll((all) => all.map((row) => row.getAttribute('aria-label') ?? ''));
      assert.deepEqual(
        rows.filter((row) => /meanings$/.test(row)),
        [
          "PD - Parkinson's disease, 3 meanings",
          'BPD - borderline personality disorder, 2 meanings',
        ],
      );
      assert.equal(rows.filter((row) => /^(BPD|PD) - /.test(row)).length, 5);

      // Its description lists the other two; a tap opens one, which lists the other two.
      await pd.getByRole('button', { name: /^PD - peritoneal dialysis/ }).click();
      await page.getByText('PD - peritoneal dialysis|Velmora Abbreviation').waitFor();
      const others = visible(page.getByTestId('other-meanings'));
      await assertSeen(others.getByText('Other meanings of PD'), 'the other meanings heading');
      assert.deepEqual(await others.getByRole('button').allInnerTexts(), [
        "Parkinson's disease",
        'pharmacodynamics',
      ]);
      await assertSeen(others.getByText('pharmacodynamics'), 'an other meaning');
      await page.screenshot({ path: path.join(ROOT_DIR, 'build', 'other-meanings.png') });
      await others.getByText('pharmacodynamics').click();
      await page.getByText('PD - pharmacodynamics|Velmora Abbreviation').waitFor();
      assert.deepEqual(
        await visible(page.getByTestId('other-meanings')).getByRole('button').allInnerTexts(),
        ["Parkinson's disease", 'peritoneal dialysis'],
      );
      // An entry with one meaning and no caution shows neither.
      await page.goBack();
      await (
        await search(page, 'aki')
      )
        .getByRole('button', { name: /^AKI - / })
        .first()
        .click();
      await page.getByText(/^AKI - .*\|Velmora Abbreviation$/).waitFor();
      assert.equal(await visible(page.getByTestId('other-meanings')).count(), 0);
      assert.equal(await visible(page.getByTestId('caution-card')).count(), 0);
      assert.equal(await visible(page.getByTestId('caution-other-meaning')).count(), 0);
    }));

  it('gives AS - aortic stenosis a plain line about the ear, with no card, alert or mark', () =>
    withBrowser({ skipStartupPrompts: true }, async ({ page }) => {
      await page.goto(served.url);
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      await page.getByTestId('home-search-field').click();
      const results = await search(page, 'aortic stenosis');
      const as = results.getByRole('button', { name: /^AS - aortic stenosis/ });
      await assertSeen(as.getByText('AS - aortic stenosis'), 'the AS row');
      assert.equal(await as.getByLabel('Error-prone abbreviation').count(), 0);

      await as.click();
      await page.getByText('AS - aortic stenosis|Velmora Abbreviation').waitFor();
      const note = visible(page.getByTestId('caution-other-meaning'));
      await assertSeen(
        note.getByText(
          'AS is on the published list of error-prone abbreviations for another meaning: right ear, left ear or each ear.',
        ),
        'the line about the other meaning',
      );
      assert.equal(await visible(page.getByTestId('caution-card')).count(), 0);
      assert.equal(await visible(page.getByRole('alert')).count(), 0);
      const noteBox = await note.boundingBox();
      const entryBox = await visible(page.getByTestId('word-entry')).boundingBox();
      assert.ok(noteBox && entryBox && noteBox.y + noteBox.height <= entryBox.y + 1);
      await page.screenshot({ path: path.join(ROOT_DIR, 'build', 'caution-other-meaning.png') });
    }));
});
