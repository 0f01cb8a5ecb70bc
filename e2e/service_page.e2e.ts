import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { E2E_URL, home, Journey, settledInView, standInAndBrowser } from './harness';

const run = standInAndBrowser();

// The share sheet and the browser of the page, recorded instead of opened.
const RECORD_OUTWARD = `
window.__shared = [];
window.__opened = [];
navigator.share = function (data) { window.__shared.push(data); return Promise.resolve(); };
navigator.canShare = function () { return true; };
window.open = function (url) { window.__opened.push(String(url)); return null; };
`;

const byId = (page: Page, id: string) => page.getByTestId(id);

/**
 * Common start of the tests: backend reset, then init scripts, then the page itself. Scripts added
 * after start() would miss the first load, so the order matters.
 */
async function startAt(journey: Journey): Promise<void> {
  run.backend.reset();
  // past the introduction and Home's tour
  await journey.page.addInitScript(() => {
    for (const key of ['menu', 'notifications', 'currency']) localStorage.setItem(key, 'true');
    localStorage.setItem('firstLaunch', 'false');
  });
  // Registered on the context, so the recorders are installed again on each load, reloads
  // included, with empty lists. The recorded share resolves at once, which the page takes for a
  // completed share, and the recorded open returns null, so no window appears.
  await journey.context.addInitScript({ content: RECORD_OUTWARD });
  await journey.start();
  await home(journey.page).waitFor();
}

/** Opens the service page the way a service card does. */
async function openService(journey: Journey, serviceID: string): Promise<void> {
  journey.openRoute('/service_details', { serviceID }).catch(() => {}); // settles when the page closes
  await settledInView(byId(journey.page, 'service-title'));
}

/**
 * Stores a session through a button of the gallery page, which is quicker than filling in the
 * sign-in form. The account owns service 1 but not service 4, so the same helper serves both the
 * owner's test and the client's.
 */
async function signInAsOwner(journey: Journey): Promise<void> {
  journey.openRoute('page:e2e_gallery').catch(() => {});
  await byId(journey.page, 'gallery-session-store').click();
  await journey.page.getByText('Stored: amina / Amina').waitFor();
}

test('from a card on Home a client reads the page: packages, each tab, the media screen and the share text', { timeout: 120_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await startAt(journey);
    await signInAsOwner(journey);
    // Amina, signed in, starts again on Home and opens Cedric's service from its card
    await page.reload();
    await home(page).waitFor();
    await byId(page, 'service-card:4').scrollIntoViewIfNeeded();
    await settledInView(byId(page, 'service-card:4'));
    await journey.shot('service_page_client_0_home');
    await byId(page, 'service-card:4').click();
    await settledInView(byId(page, 'service-title'));
    assert.equal(await byId(page, 'service-title').textContent(), 'Deep House Cleaning');
    await page.getByText('Cedric Ouma', { exact: true }).waitFor();
    // The starting price is that of the cheapest package: Basic costs the same 120,000 in the
    // table below.
    assert.equal(await byId(page, 'starting-price').textContent(), 'Starting @UGX 120,000');
    // Each row holds a tab, the text of its order button and its number of revisions. A short
    // value like "1" could occur anywhere on the page, so it is matched exactly and only inside
    // the packages section.
    for (const [name, order, revisions] of [
      ['Basic', 'ORDER (UGX 120,000)', '1'],
      ['Standard', 'ORDER (UGX 216,000)', '3'],
      ['Premium', 'ORDER (UGX 360,000)', 'Unlimited'],
    ]) {
      await page.getByRole('tab', { name }).click();
      await page.getByText(order, { exact: true }).waitFor();
      await byId(page, 'packages-section').getByText(revisions, { exact: true }).waitFor();
      await journey.shot(`service_page_client_${name.toLowerCase()}`);
    }
    // Every tab is checked by a text that comes from the backend, so the wait ends only when its
    // content is there and not just its heading.
    await page.getByRole('tab', { name: 'Reviews' }).click();
    await page.getByText('Good work, fair price.').waitFor();
    await page.getByRole('tab', { name: 'Requirements' }).click();
    await page.getByText('What do you need done?').waitFor();
    await page.getByRole('tab', { name: 'FAQs' }).click();
    await page.getByText('How soon can you start?').waitFor();
    await journey.shot('service_page_client_faqs');
    await page.getByRole('tab', { name: 'Details' }).click();

    await byId(page, 'service-share').click();
    // evaluate() takes a string because the recorder's list is unknown to TypeScript, hence the
    // cast. The list is read once, right after the click.
    const shared = (await page.evaluate('window.__shared')) as { text?: string }[];
    // The description in the middle may be anything, line breaks included, which is what [^]+
    // matches. Title, provider and the closing link are fixed by the anchors at both ends. With no
    // share recorded, the empty string simply fails to match.
    assert.match(shared[0]?.text ?? '', new RegExp(`^Check out Deep House Cleaning by Cedric Ouma on Brevana\\n\\n\\*Details\\*:\\n[^]+ \\n\\n${E2E_URL}/service/4$`));

    await page.getByLabel('Open media 1').click();
    await settledInView(byId(page, 'media-counter'));
    assert.equal(await byId(page, 'media-counter').textContent(), '1/2');
    // count() does not wait, so the absence of the add button counts only because the media screen
    // has settled first.
    assert.equal(await byId(page, 'media-add').count(), 0);
    await journey.shot('service_page_client_media');
    await byId(page, 'media-back').click();
    await settledInView(byId(page, 'service-title'));
    await byId(page, 'service-back').click();
    await home(page).waitFor();
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('a guest reads a service page: packages, each tab, the media screen and the share text', { timeout: 120_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await startAt(journey);
    await openService(journey, '1');
    assert.equal(await byId(page, 'service-title').textContent(), 'Wedding Photography Full Day');
    // For a guest the price is expected without a currency code, so only the space is left between
    // "@" and the amount. The order texts below follow the same pattern.
    assert.equal(await byId(page, 'starting-price').textContent(), 'Starting @ 1,500,000');
    // The page itself also shows a media counter: the first of this service's four.
    await page.getByText('1/4').waitFor();

    const packages: [string, string][] = [
      ['Ceremony', 'ORDER ( 1,500,000)'],
      ['Half Day', 'ORDER ( 2,800,000)'],
      ['Full Day Story', 'ORDER ( 4,500,000)'],
    ];
    // The index numbers the pictures and the name is made fit for a file: "Full Day Story" at
    // index 2 becomes service_page_visitor_3_full_day_story.
    for (const [i, [name, order]] of packages.entries()) {
      await page.getByRole('tab', { name }).click();
      await page.getByText(order, { exact: true }).waitFor();
      await journey.shot(`service_page_visitor_${i + 1}_${name.toLowerCase().replace(/ /g, '_')}`);
    }
    // the premium package includes the second shooter: a tick, where the others showed a cross
    assert.equal(await page.getByLabel('Included', { exact: true }).count(), 3);

    await page.getByRole('tab', { name: 'Reviews' }).click();
    await page.getByText('Wonderful pictures, and she kept everyone calm on a hectic day.').waitFor();
    await page.getByText('24 Total').waitFor();
    await journey.shot('service_page_visitor_4_reviews');

    await page.getByRole('tab', { name: 'Requirements' }).click();
    await page.getByText('Classic,Candid,Documentary').waitFor();
    await journey.shot('service_page_visitor_5_requirements');

    await page.getByRole('tab', { name: 'FAQs' }).click();
    await page.getByText('Do you travel outside Kampala?').waitFor();
    await journey.shot('service_page_visitor_6_faqs');

    // back on the other tabs nothing is asked again
    await page.getByRole('tab', { name: 'Requirements' }).click();
    await page.getByRole('tab', { name: 'Details' }).click();
    // Each of the three lists was opened, and Requirements was visited a second time. A tab that
    // loaded again on return would bring its count to 2.
    assert.equal(run.backend.requestsTo('service-requirements').length, 1);
    assert.equal(run.backend.requestsTo('service-faqs').length, 1);
    assert.equal(run.backend.requestsTo('ratings-and-reviews').length, 1);

    await byId(page, 'service-share').click();
    const shared = (await page.evaluate('window.__shared')) as { title?: string; text?: string }[];
    // One click must give exactly one share, which also makes shared[0] below certain to exist.
    assert.equal(shared.length, 1);
    // The text is compared character by character, including the space that stands before the
    // blank line and the link.
    assert.equal(
      shared[0].text,
      `Check out Wedding Photography Full Day by Amina Okello on Brevana\n\n*Details*:\n` +
        `Wedding Photography Full Day, done with care by an experienced provider. Tell us what you need and we will agree on the details before we start. \n\n${E2E_URL}/service/1`,
    );

    await page.getByLabel('Open media 1').click();
    await settledInView(byId(page, 'media-counter'));
    assert.equal(await byId(page, 'media-add').count(), 0);
    await journey.shot('service_page_visitor_7_media');
    await byId(page, 'media-back').click();
    await settledInView(byId(page, 'service-title'));

    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('Chat floats at the bottom right over the visible page at phone size, on the Details tab only', { timeout: 120_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    // Set before the page starts, so that the very first layout is already at phone size. The same
    // 390 and 844 are used in the distances below.
    await page.setViewportSize({ width: 390, height: 844 });
    await startAt(journey);
    await openService(journey, '1');
    const chat = byId(page, 'service-chat');
    // shown before any scroll, whatever the length of the page
    await settledInView(chat);
    // The box is measured from the top left of the window, not of the scrolled page. It would be
    // null for an element that is not visible, which the wait above rules out.
    const box = (await chat.boundingBox())!;
    // The distance from the button's lower edge to the window's: a box at y 760 with height 56
    // ends at 816, leaving 28 px, within the limit of 40. The next check does the same for the
    // right edge.
    assert.ok(844 - (box.y + box.height) <= 40, `Chat ends ${844 - (box.y + box.height)} px above the bottom`);
    assert.ok(390 - (box.x + box.width) <= 40, `Chat ends ${390 - (box.x + box.width)} px left of the right edge`);
    const scrollHeight = await byId(page, 'service-scroll').evaluate((el) => el.scrollHeight);
    // On a page that fits the window, a button at the end of the content would pass the distance
    // checks as well. Only a longer page shows that Chat floats.
    assert.ok(scrollHeight > 844, 'the page is longer than the window');
    await journey.shot('service_page_chat_phone');
    await page.getByRole('tab', { name: 'Reviews' }).click();
    // Off the Details tab the button must leave the document altogether, not just be hidden. It
    // has to return when Details is chosen again.
    await chat.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Details' }).click();
    await settledInView(chat);
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('the owner sees the same page with the owner\'s controls', { timeout: 120_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await startAt(journey);
    await signInAsOwner(journey);
    await openService(journey, '1');
    // The owner's tools are awaited first. Otherwise Chat could be missing merely because the page
    // had not finished loading when count() looked.
    await page.getByText('UPDATE ITEMS', { exact: true }).waitFor();
    assert.equal(await byId(page, 'service-chat').count(), 0);
    await journey.shot('service_page_owner_1_details');
    await page.getByRole('tab', { name: 'Full Day Story' }).click();
    await journey.shot('service_page_owner_2_premium');
    await page.getByRole('tab', { name: 'Reviews' }).click();
    await page.getByText('24 Total').waitFor();
    await journey.shot('service_page_owner_3_reviews');
    await page.getByRole('tab', { name: 'Requirements' }).click();
    await byId(page, 'add-requirement').waitFor();
    await journey.shot('service_page_owner_3b_requirements');
    await page.getByRole('tab', { name: 'FAQs' }).click();
    await byId(page, 'add-faq').waitFor();
    await journey.shot('service_page_owner_4_faqs');
    await page.getByRole('tab', { name: 'Details' }).click();
    await page.getByLabel('Open media 1').click();
    await settledInView(byId(page, 'media-add'));
    // Even the owner gets no delete button on the first picture, the cover. It appears further on,
    // at the video.
    assert.equal(await byId(page, 'media-delete').count(), 0);
    await journey.shot('service_page_owner_5_media_cover');
    // to the video: the owner may delete it, and a tap opens it in the browser
    const pagerBox = await byId(page, 'media-pager').boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the pager. Scrolling two widths sideways passes two media, from 1/4 to 3/4.
    await page.mouse.move(pagerBox!.x + pagerBox!.width / 2, pagerBox!.y + pagerBox!.height / 2);
    await page.mouse.wheel(pagerBox!.width * 2, 0);
    await page.getByText('3/4', { exact: true }).waitFor();
    await byId(page, 'media-delete').waitFor();
    await journey.shot('service_page_owner_6_media_video');
    await byId(page, 'media-pager').getByLabel('Play video').click();
    // The tap reaches window.open a little later, so the recorder is polled until it holds
    // something. The comparison then demands exactly one address.
    await page.waitForFunction('window.__opened.length > 0');
    assert.deepEqual(await page.evaluate('window.__opened'), ['https://video.example.org/brevana/wedding-highlights.mp4']);
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});
