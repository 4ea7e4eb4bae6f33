/*
 * The drawer and its pages, the start-up prompts across starts, and push messages, in the
 * exported web build. What the app hands to the system (links, mail, store pages, shares) and
 * the push messages it is given go through the local build's diagnostics hook.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Diagnostics, LinkSettings, Recorded } from '../src/diagnostics';
import { openBrowser, openHome, ROOT_DIR, serve, type Served, type Session } from './harness';

type Hook = { __medAbbrDiagnostics: Diagnostics };

async function hook(page: Page): Promise<void> {
  await page.waitForFunction(() => '__medAbbrDiagnostics' in globalThis);
}

async function recorded(page: Page): Promise<Recorded> {
  await hook(page);
  return page.evaluate(() => (globalThis as unknown as Hook).__medAbbrDiagnostics.recorded());
}

async function events(page: Page): Promise<string[]> {
  await hook(page);
  const reports = await page.evaluate(() =>
    (globalThis as unknown as Hook).__medAbbrDiagnostics.analyticsReports(),
  );
  return reports.filter((r) => r.kind === 'event').map((r) => r.name);
}

async function linkSettings(page: Page): Promise<LinkSettings> {
  await hook(page);
  return page.evaluate(() => (globalThis as unknown as Hook).__medAbbrDiagnostics.linkSettings());
}

async function deliver(page: Page, message: Record<string, unknown>): Promise<boolean> {
  await hook(page);
  return page.evaluate(
    (m) => (globalThis as unknown as Hook).__medAbbrDiagnostics.deliverMessage(m),
    message,
  );
}

const counter = (page: Page) => page.evaluate(() => localStorage.getItem('startupNumber'));

/**
 * A profile whose dictionary is in place, at the given start count (none: a fresh install).
 * Links would open new tabs: the test keeps them in this one, and sees them through the hook.
 */
async function withHome(
  served: Served,
  startupNumber: string | undefined,
  test: (session: Session) => Promise<void>,
): Promise<void> {
  const session = await openBrowser();
  try {
    await session.page.addInitScript((n) => {
      if (localStorage.getItem('CURRENT_VERSION') === null) {
        localStorage.setItem('CURRENT_VERSION', '1');
        if (n !== undefined) localStorage.setItem('startupNumber', n);
      }
      window.open = () => null;
    }, startupNumber);
    await openHome(session.page, served.url);
    await test(session);
  } finally {
    await session.close();
  }
}

describe('drawer, information pages, start-up prompts and push messages', () => {
  let served: Served;
  before(async () => {
    served = await serve(path.join(ROOT_DIR, 'build', 'abb.db'));
  });
  after(() => served.close());

  it('the drawer opens from the title bar; the about page opens each of its links', () =>
    withHome(served, '10', async ({ page }) => {
      const links = await linkSettings(page);
      await page.getByRole('button', { name: 'Open the menu' }).click();
      await page.getByText('By Velmora').waitFor();
      await page.getByRole('button', { name: 'About us' }).click();
      await page.getByTestId('about-us').waitFor();
      await page
        .getByText('This App is developed by Velmora for to help Medical Student.')
        .waitFor();
      for (const name of [
        'Get More App',
        'Velmora Abbreviation Privacy Policy',
        'Velmora Content Usage Terms',
        'Velmora on Facebook',
        'Velmora on Instagram',
        'Velmora on LinkedIn',
        links.makerSiteLabel,
      ]) {
        await page.getByTestId('about-us').getByRole('link', { name, exact: true }).click();
      }
      await page.waitForFunction(
        () =>
          (globalThis as unknown as Hook).__medAbbrDiagnostics.recorded().openedUrls.length >= 7,
      );
      assert.deepEqual((await recorded(page)).openedUrls, [
        links.iosMoreAppsLink,
        `${links.appSiteAddress}/abb.html`,
        `${links.appSiteAddress}/usage.html`,
        links.facebookPageLink,
        links.instagramPageLink,
        links.linkedInPageLink,
        links.makerSiteAddress,
      ]);

      // Back on the home screen, the drawer is still open.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('about-us').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Share This App' }).waitFor();
      assert.ok(await page.getByRole('button', { name: 'Share This App' }).isVisible());
    }));

  it('the drawer rates in the store of the browser’s system and shares the app’s link', () =>
    withHome(served, '10', async ({ context, page }) => {
      const links = await linkSettings(page);
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: served.url });
      await page.getByRole('button', { name: 'Open the menu' }).click();
      await page.getByRole('button', { name: 'Rate us' }).click();
      await page.getByRole('button', { name: 'Share This App' }).click();
      // Chromium on Linux has no share sheet: the text goes to the clipboard, and the app says so.
      await page.getByText(/link is copied/).waitFor();
      const shareText = `I Am sharing Velmora Abbreviation App which is most useful for Us try it. #velmora From This link ${links.iosShareLink}`;
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), shareText);

      const seen = await recorded(page);
      assert.deepEqual(seen.storePages, [
        { androidAppId: links.androidAppId, iosAppStoreId: links.iosAppStoreId },
      ]);
      assert.deepEqual(seen.openedUrls, [`https://apps.apple.com/app/id${links.iosAppStoreId}`]);
      assert.deepEqual(seen.shared, [{ text: shareText, subject: '#Velmora Medicine' }]);
      assert.deepEqual(await events(page), ['Shared']);
    }));

  it('the feedback form opens the exact encoded mail link', () =>
    withHome(served, '10', async ({ page }) => {
      const links = await linkSettings(page);
      await page.getByRole('button', { name: 'Open the menu' }).click();
      await page.getByRole('button', { name: 'Give us Feedback' }).click();
      await page.getByTestId('feedback-screen').waitFor();
      await page.getByLabel('Subject').fill('Dose & route? #3');
      await page.getByLabel('Describe here').fill('50% of doses\nare in µg — “odd”');
      await page.getByText('Send To Developer').click();
      await page.waitForFunction(
        () => (globalThis as unknown as Hook).__medAbbrDiagnostics.recorded().openedUrls.length > 0,
      );
      assert.deepEqual((await recorded(page)).openedUrls, [
        `mailto:${links.feedbackAddress}?subject=Dose%20%26%20route%3F%20%233%20from%20Velmora%20Abbreviation%201.0.0%20` +
          '&body=50%25%20of%20doses%0D%0Aare%20in%20%C2%B5g%20%E2%80%94%20%E2%80%9Codd%E2%80%9D',
      ]);
      // The form keeps what was typed.
      assert.equal(await page.getByLabel('Subject').inputValue(), 'Dose & route? #3');
    }));

  it('a fresh profile asks for the terms until "ACCEPT"; then the rating comes at the fourth start and the Facebook page at the seventh', () =>
    withHome(served, undefined, async ({ page }) => {
      const terms = page.getByText('Our Terms And Conditions');
      await terms.waitFor();
      assert.equal(await counter(page), null);

      // "Decline" in a browser, which cannot close the app: a plain screen leads back to the terms.
      await page.getByText('Decline', { exact: true }).click();
      await page.getByText('Show the terms again').click();
      await terms.waitFor();

      // Not accepted: the next start asks again.
      await page.reload();
      await terms.waitFor();
      assert.equal(await counter(page), null);
      await page.getByText('ACCEPT', { exact: true }).click();
      await terms.waitFor({ state: 'detached' });
      assert.equal(await counter(page), '2');

      const prompts: Record<number, string> = {
        4: 'Please Rate our App',
        7: 'Get Connected With Our Facebook Page',
      };
      for (let start = 2; start <= 8; start += 1) {
        await page.reload();
        await page.getByTestId('home-screen').waitFor();
        await page.waitForFunction(
          (n) => localStorage.getItem('startupNumber') === n,
          String(start + 1),
        );
        if (prompts[start]) await page.getByText(prompts[start]).waitFor();
        for (const [at, title] of Object.entries(prompts)) {
          if (Number(at) !== start)
            assert.equal(await page.getByText(title).count(), 0, `start ${start}`);
        }
        assert.equal(await terms.count(), 0);
      }
    }));

  it('a push message opens the message screen over the current one, with "Ok" only for a link', () =>
    withHome(served, '10', async ({ page }) => {
      await page.getByRole('button', { name: 'Open the menu' }).click();
      await page.getByRole('button', { name: 'About us' }).click();
      await page.getByTestId('about-us').waitFor();

      assert.equal(
        await deliver(page, {
          data: {
            title: 'Exam tips',
            body: '<p>Know your <b>ABG</b> values <a href="https://elsewhere.example">here</a></p><img src="https://track.example/p.png">',
            url: 'https://velmora.example/news',
          },
        }),
        true,
      );
      const screen = page.getByTestId('msg-center');
      await screen.waitFor();
      await page.getByText('Notice Board |Velmora Abbreviation').waitFor();
      await screen.getByText('Exam tips').waitFor();
      await screen.getByText(/ABG/).waitFor();
      assert.equal(await page.locator('img[src*="track.example"]').count(), 0);
      await screen.getByText('here').click();
      await screen.getByText('Ok', { exact: true }).click();
      await page.waitForFunction(
        () => (globalThis as unknown as Hook).__medAbbrDiagnostics.recorded().openedUrls.length > 0,
      );
      const seen = await recorded(page);
      assert.deepEqual(seen.openedUrls, ['https://velmora.example/news']);
      assert.deepEqual(await events(page), ['Cloud_Msg_click']);
      assert.equal(await screen.count(), 1, '"Ok" leaves the message open');

      await screen.getByText('Cancle', { exact: true }).click();
      await screen.waitFor({ state: 'detached' });
      await page.getByTestId('about-us').waitFor();

      // Without a link, or with one that is not a web address: no "Ok".
      await deliver(page, { data: { title: 'No link', body: 'Just news' } });
      await page.getByTestId('msg-center').getByText('No link').waitFor();
      assert.equal(
        await page.getByTestId('msg-center').getByText('Ok', { exact: true }).count(),
        0,
      );
      await deliver(page, { data: { title: 'Bad link', url: 'javascript:alert(1)' } });
      await page.getByText('Bad link').waitFor();
      assert.equal(await page.getByText('Ok', { exact: true }).count(), 0);
    }));
});
