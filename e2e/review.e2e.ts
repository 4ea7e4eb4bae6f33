/*
 * The review of the favourites in the exported web build: three favourites make three cards
 * due at once; the home card counts them; a session answers them (Good, Again, Easy) with the
 * keyboard and the buttons; the home card follows; a reload keeps the schedule; a cram
 * session shows all three again and changes nothing. Only a review with a mouse at hand, not
 * cramming and not a phone, is told of the keys.
 */
import assert from 'node:assert/strict';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { assertSeen, ROOT_DIR, serve, type Served, withBrowser } from './harness';

const FAVOURITES = [
  { abbr: 'ABG', expansion: 'arterial blood gas' },
  { abbr: 'CRP', expansion: 'C-reactive protein' },
  { abbr: 'ECG', expansion: 'electrocardiogram' },
];

const KEYBOARD_HINT = 'Space shows the answer, 1 to 4 grade it.';

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true }).first();

const seenText = (page: Page, text: string | RegExp) =>
  assertSeen(page.getByText(text, { exact: true }).filter({ visible: true }).first(), `"${text}"`);

async function markFavourite(page: Page, abbr: string, expansion: string): Promise<void> {
  const headword = `${abbr} - ${expansion}`;
  await page.getByTestId('home-search-field').click();
  await page.getByTestId('search-input').fill(headword);
  await page.getByTestId('search-results').getByRole('button', { name: headword }).click();
  await page.getByTestId('word-entry').waitFor();
  await button(page, 'Add to favourites').click();
  await button(page, 'Remove from favourites').waitFor();
  await page.goBack();
  await page.keyboard.press('Escape');
  await page.getByTestId('home-screen').filter({ visible: true }).waitFor();
}

async function front(page: Page): Promise<string> {
  const locator = page.getByTestId('review-front').filter({ visible: true });
  await assertSeen(locator, 'the card');
  return (await locator.textContent()) ?? '';
}

async function goHome(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('home-screen').filter({ visible: true }).waitFor();
}

describe('the review of the favourites', () => {
  let served: Served;

  before(async () => {
    served = await serve(path.join(ROOT_DIR, 'build', 'abb.db'));
  });
  after(() => served.close());

  it('counts, answers and keeps the schedule; cramming changes nothing', () =>
    withBrowser({ skipStartupPrompts: true }, async ({ page }) => {
      await page.goto(served.url);
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      // Nothing to review yet: no card.
      assert.equal(await page.getByTestId('review-home-card').count(), 0);

      for (const { abbr, expansion } of FAVOURITES) await markFavourite(page, abbr, expansion);
      await seenText(page, 'Review: 3 due');

      await button(page, 'Review the favourites: 3 due').click();
      const abbreviations = FAVOURITES.map((each) => each.abbr);
      const asked: string[] = [];

      // Good, by the keyboard: Space shows the answer, 3 grades it.
      asked.push(await front(page));
      assert.equal(await page.getByTestId('review-answer').filter({ visible: true }).count(), 0);
      await page.keyboard.press('Space');
      const expansion = FAVOURITES.find((each) => each.abbr === asked[0])!.expansion;
      await seenText(page, expansion);
      await assertSeen(button(page, /^Good, next in \d+ (min|h|d)$/), 'Good');
      // With a mouse at hand, the review tells of its keys.
      await seenText(page, KEYBOARD_HINT);
      await page.screenshot({ path: path.join(os.tmpdir(), 'medabbr-review-answer.png') });
      await page.keyboard.press('3');

      // Again, by the buttons.
      await page
        .getByTestId('review-front')
        .filter({ visible: true, hasNotText: asked[0] })
        .waitFor();
      asked.push(await front(page));
      await button(page, 'Show answer').click();
      await button(page, /^Again, next in 1 min$/).click();
      const againAt = Date.now();
      /*
       * The card answered Again falls due a minute later. Nothing is due before then; on a slow
       * machine the minute may have passed by a later look, and near it either count is right.
       */
      const dueCounts = () => {
        const waited = Date.now() - againAt;
        return waited < 45_000 ? '0' : waited > 65_000 ? '1' : '[01]';
      };
      const homeCard = (prefix: string) => new RegExp(`^${prefix}${dueCounts()} due$`);

      // Easy, by the keyboard.
      await page
        .getByTestId('review-front')
        .filter({ visible: true, hasNotText: new RegExp(`^(${asked.join('|')})$`) })
        .waitFor();
      asked.push(await front(page));
      await page.keyboard.press('Space');
      await assertSeen(button(page, /^Easy, next in \d+ d$/), 'Easy');
      await page.keyboard.press('4');

      assert.deepEqual([...asked].sort(), abbreviations);
      await seenText(page, 'All caught up');
      const nextDue = page.getByTestId('review-next-due').filter({ visible: true });
      await assertSeen(nextDue, 'the next due time');
      const dueText = await nextDue.textContent();
      assert.match(dueText ?? '', /^Next card due /);

      await goHome(page);
      await seenText(page, homeCard('Review: '));

      // A reload keeps the schedule: none of the three is new again, the same card comes next.
      await page.reload();
      await page.getByTestId('home-screen').filter({ visible: true }).waitFor({ timeout: 30_000 });
      await seenText(page, homeCard('Review: '));
      await button(page, homeCard('Review the favourites: ')).click();
      const nothingDue = page.getByText('All caught up').filter({ visible: true });
      const againCard = page.getByTestId('review-front').filter({ visible: true });
      await nothingDue.or(againCard).first().waitFor();
      if (await againCard.count()) {
        assert.equal(await againCard.textContent(), asked[1]);
        assert.equal(
          await page
            .getByText(/^\d+ left$/)
            .filter({ visible: true })
            .textContent(),
          '1 left',
        );
      } else {
        assert.equal(await nextDue.textContent(), dueText);
      }

      // Cram: all three once, then nothing changed.
      await page.getByTestId('review-mode-cram').filter({ visible: true }).click();
      const crammed: string[] = [];
      for (let i = 0; i < 3; i += 1) {
        await page
          .getByTestId('review-front')
          .filter({
            visible: true,
            ...(crammed.length ? { hasNotText: new RegExp(`^(${crammed.join('|')})$`) } : {}),
          })
          .waitFor();
        crammed.push(await front(page));
        assert.equal(await button(page, /^Good, next in/).count(), 0);
        // The keys of the review are not the ones of cramming: no hint.
        assert.equal(await page.getByText(KEYBOARD_HINT).filter({ visible: true }).count(), 0);
        // (Space would now turn the focused Cram switch, as it does any focused control.)
        await button(page, 'Show answer').click();
        await button(page, 'Next').click();
      }
      assert.deepEqual([...crammed].sort(), abbreviations);
      // The end of cramming says so, not when the review's next card is due.
      await seenText(page, 'Cram finished');
      assert.equal(await page.getByText('All caught up').filter({ visible: true }).count(), 0);
      assert.equal(await nextDue.count(), 0);
      const again = button(page, 'Start again');
      await assertSeen(again, 'Start again');
      const box = await again.boundingBox();
      assert.ok(box && box.height < 80, `"Start again" is ${box?.height} px high`);
      await again.click();
      await page.getByTestId('review-front').filter({ visible: true }).waitFor();
      await goHome(page);
      await seenText(page, homeCard('Review: '));
    }));

  it('a phone, with no keyboard, is told of no keys', () =>
    withBrowser(
      {
        skipStartupPrompts: true,
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
      },
      async ({ page }) => {
        await page.goto(served.url);
        await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
        await markFavourite(page, FAVOURITES[0].abbr, FAVOURITES[0].expansion);
        await page.goto(`${served.url}/review`);
        assert.equal(await front(page), FAVOURITES[0].abbr);
        assert.equal(await page.getByText(KEYBOARD_HINT).count(), 0);
      },
    ));

  it('the web build says the reminder is for phones, in the dark theme too', () =>
    withBrowser({ skipStartupPrompts: true, colorScheme: 'dark' }, async ({ page }) => {
      await page.goto(served.url);
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      await page.getByTestId('home-drawer-button').click();
      await button(page, 'Reminder').click();
      await seenText(page, /^The web version cannot show notifications at a set time\./);
      assert.equal(await page.getByTestId('reminder-switch').count(), 0);
      const colours = await page
        .getByTestId('reminder-web')
        .evaluate((element) => [
          getComputedStyle(element).color,
          getComputedStyle(element.closest('[data-testid="reminder-screen"]')!).backgroundColor,
        ]);
      // Light text on the dark theme's screen colour.
      assert.deepEqual(colours, ['rgb(236, 236, 236)', 'rgb(18, 18, 18)']);
      await page.goto(`${served.url}/review`);
      await page.getByTestId('review-screen').filter({ visible: true }).waitFor();
      await seenText(page, 'All caught up');
      await page.screenshot({ path: path.join(os.tmpdir(), 'medabbr-review-dark.png') });
    }));
});
