/*
 * The main screens audited by axe-core against the WCAG 2.1 A and AA rules, in the light and
 * the dark theme: home, search (with a row that counts meanings), a description, the favourites
 * and their export dialog, the about page, the feedback form, the review (a card's front and
 * its answer) and the Dictionary page. No serious or critical violation may remain.
 */
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openHome, ROOT_DIR, serve, type Served, withBrowser } from './harness';

const AXE = path.join(ROOT_DIR, 'node_modules', 'axe-core', 'axe.min.js');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface AxeResult {
  violations: {
    id: string;
    impact: string | null;
    help: string;
    nodes: { target: unknown[]; failureSummary?: string }[];
  }[];
}

/** The serious and critical violations on the page as it is now, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated from outside the page: the app's content policy refuses any script tag it did not ship.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.evaluate(fs.readFileSync(AXE, 'utf8'));
  const result = (await page.evaluate(
    (tags) =>
      (
        window as unknown as {
          axe: { run(context: Document, options: object): Promise<unknown> };
        }
      ).axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }),
    TAGS,
  )) as AxeResult;
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} (${violation.help}): ${JSON.stringify(node.target)}`,
      ),
    );
}

const visibleButton = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true }).first();

describe('accessibility', () => {
  let served: Served;
  before(async () => {
    served = await serve(path.join(ROOT_DIR, 'build', 'abb.db'));
  });
  after(() => served.close());

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`the main screens have no serious violation of WCAG 2.1 AA (${colorScheme} theme)`, () =>
      withBrowser(
        // A small phone: the carousel pages are short enough for their text to scroll.
        { colorScheme, skipStartupPrompts: true, viewport: { width: 360, height: 640 } },
        async ({ page }) => {
          const found: Record<string, string[]> = {};
          const audit = async (screen: string) => {
            // Animations (a page change, a screen sliding in) settle first.
            await page.waitForTimeout(700);
            found[screen] = await seriousViolations(page);
          };

          await openHome(page, served.url);
          await page
            .getByTestId('word-you-must-know-card')
            .getByTestId('word-entry-html')
            .first()
            .waitFor();
          await audit('home');

          await page.getByTestId('home-search-field').click();
          // AMA has two entries: its first row counts them.
          await page.getByTestId('search-input').fill('ama');
          await page
            .getByTestId('search-results')
            .getByRole('button', { name: /2 meanings/ })
            .waitFor();
          await audit('search');

          await page.getByTestId('search-results').getByRole('button').first().click();
          await page.getByTestId('word-entry').waitFor();
          await page.getByTestId('similar-words').getByRole('button').first().waitFor();
          await audit('description');
          await visibleButton(page, 'Add to favourites').click();
          await visibleButton(page, 'Remove from favourites').waitFor();

          await page.goBack();
          await page.keyboard.press('Escape');
          await page.getByTestId('home-screen').filter({ visible: true }).waitFor();
          await visibleButton(page, 'Favourites').click();
          await page.getByTestId('favorite-words').getByRole('button').first().waitFor();
          await audit('favourites');
          await visibleButton(page, 'Export the favourites').click();
          await page.getByTestId('export-csv').waitFor();
          await audit('export dialog');
          await visibleButton(page, 'Cancel').click();
          await page.getByTestId('export-csv').waitFor({ state: 'hidden' });

          await page.goBack();
          await page.getByTestId('home-screen').filter({ visible: true }).waitFor();
          await visibleButton(page, 'Open the menu').click();
          await visibleButton(page, 'About us').click();
          await page.getByTestId('about-us').waitFor();
          await audit('about');

          await page.goBack();
          await visibleButton(page, 'Give us Feedback').click();
          await page.getByTestId('feedback-screen').waitFor();
          await audit('feedback');

          await page.goBack();
          await visibleButton(page, 'Review').click();
          await page.getByTestId('review-front').filter({ visible: true }).waitFor();
          await audit('review');
          await visibleButton(page, 'Show answer').click();
          await page.getByTestId('review-answer').filter({ visible: true }).waitFor();
          await audit('review answer');

          await page.goBack();
          await visibleButton(page, 'Dictionary').click();
          await page.getByTestId('dictionary-check').filter({ visible: true }).waitFor();
          await audit('dictionary');

          // Every screen's findings at once, by screen.
          const failing = Object.fromEntries(
            Object.entries(found).filter(([, problems]) => problems.length > 0),
          );
          assert.deepEqual(failing, {}, colorScheme);
        },
      ));
  }
});
