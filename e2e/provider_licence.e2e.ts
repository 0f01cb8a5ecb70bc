import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { HANDLERS } from '../test/backend/endpoints';
import { home, Journey, signInFromDrawer, ROOT, settledInView, standInAndBrowser } from './harness';

const run = standInAndBrowser();

const byId = (page: Page, id: string) => page.getByTestId(id);
const PICTURE = join(ROOT, 'test', 'backend', 'media', 'svc_5.png');
/**
 * A fresh temporary directory keeps runs apart. The space in the file name is kept on purpose
 * through to the upload, where the name is compared exactly.
 */
const PDF = join(mkdtempSync(join(tmpdir(), 'brevana-e2e-')), 'national id.pdf');
writeFileSync(PDF, Buffer.from('%PDF-1.4 scanned identity document'));

async function dialogButton(page: Page, text: string): Promise<void> {
  // With more than one dialog card in the page, the last one is the one answered.
  await page.getByTestId('dialog-card').last().getByText(text, { exact: true }).click();
  await page.waitForTimeout(150);
}

test('the owner edits its business profile, applies for a licence with a document and creates a service in it', { timeout: 240_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  run.backend.reset();
  try {
    // An init script runs before the page's own scripts, so the flags have to be registered before
    // start() loads the app.
    await page.addInitScript(() => {
      for (const key of ['menu', 'notifications', 'currency', 'addservice', 'addpackage']) localStorage.setItem(key, 'true');
      localStorage.setItem('firstLaunch', 'false');
    });
    await journey.start();
    await home(page).waitFor();
    await signInFromDrawer(page, 'amina@example.com', 'Secret#101');

    // her profile, then its edit form
    await page.getByLabel('Menu').click();
    await settledInView(byId(page, 'drawer:Provide a service'));
    await byId(page, 'drawer:Provide a service').click();
    await settledInView(byId(page, 'profile-share'));
    await byId(page, 'profile-edit').click();
    await byId(page, 'business-profile-form').waitFor();
    await page.getByLabel('Website', { exact: true }).fill('amina-photos.example.com');
    await page.getByLabel('Bio *', { exact: true }).fill('Wedding and portrait photographer in Kampala, ten years behind the lens.');
    await page.waitForTimeout(300);
    await journey.shot('provider_licence_1_form');
    await page.getByText('Update Profile', { exact: true }).click();
    await page.getByText('Business profile updated').waitFor();
    await settledInView(byId(page, 'profile-share'));
    await page.getByText('Wedding and portrait photographer in Kampala, ten years behind the lens.').waitFor();
    // The fields come as name and value pairs. at(-1) takes the latest save, which is the one made
    // by the tap above.
    const saved = Object.fromEntries(run.backend.requestsTo('update-business-profile').at(-1)!.fields);
    assert.equal(saved.website, 'amina-photos.example.com');

    // the licences, and an application with a document in the category approved at once
    await byId(page, 'profile-add-service').click();
    await byId(page, 'licence-row:112').waitFor();
    await page.waitForTimeout(400);
    await journey.shot('provider_licence_2_list');
    await byId(page, 'licence-row:112').scrollIntoViewIfNeeded();
    await byId(page, 'licence-row:112').click();
    await page.getByText('Category Application Form', { exact: true }).last().waitFor();
    await page.getByLabel('Hourly rate *', { exact: true }).fill('25000.50');
    // The wait is set up before the tap and awaited after it, as a chooser that opens during the
    // click would otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await byId(page, 'apply-browse:1').click();
    await (await chooser).setFiles(PDF);
    await page.getByText('national id.pdf').waitFor();
    await journey.shot('provider_licence_3_application');
    // the document's upload fails once; the next tap sends it again and the chain ends
    let documentUploads = 0;
    // Requests without files skip the counter, because && stops at the length check. The first
    // document makes it 1 and gets the 502; the second makes it 2 and goes to the usual handler.
    run.backend.override('add-user-sub-category-data', (req, ctx) =>
      (req.files ?? []).length > 0 && ++documentUploads === 1
        ? { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }
        : HANDLERS['add-user-sub-category-data'](req, ctx),
    );
    await page.getByText('SUBMIT FOR REVIEW', { exact: true }).click();
    await page.getByText('Connection Error!', { exact: true }).waitFor();
    await dialogButton(page, 'Ok');
    await page.getByText('SUBMIT FOR REVIEW', { exact: true }).click();
    await page.getByText('Approved!', { exact: true }).waitFor();
    // The same endpoint also takes requests without a file, so these are filtered out before the
    // comparison.
    const uploads = run.backend.requestsTo('add-user-sub-category-data').filter((r) => (r.files ?? []).length > 0);
    // Two equal entries are expected: the failed attempt is logged as well, and the retry must
    // send the whole file again, not an empty body.
    assert.deepEqual(uploads.map((r) => [r.files![0].fileName, r.files![0].bytes.toString()]), [
      ['national id.pdf', '%PDF-1.4 scanned identity document'],
      ['national id.pdf', '%PDF-1.4 scanned identity document'],
    ]);
    await dialogButton(page, 'Ok');

    // the add-service form for the approved category
    await page.getByText('CREATE', { exact: true }).waitFor();
    await byId(page, 'service-picture').click();
    await page.getByText('Choose source', { exact: true }).waitFor();
    const pictures = page.waitForEvent('filechooser');
    await page.getByText('Gallery', { exact: true }).click();
    await (await pictures).setFiles(PICTURE);
    // The form has to be back after the picture is chosen before its fields are filled.
    await page.getByText('CREATE', { exact: true }).waitFor();
    await page.getByLabel('Title *', { exact: true }).fill('Carpet Deep Clean');
    await page.getByLabel('Starting Price (UGX) *', { exact: true }).fill('90000');
    await page.getByLabel('Service Description *', { exact: true }).fill('Shampoo and dry for carpets of any size, at your home.');
    await byId(page, 'service-expertise-field-open').click();
    await page.getByTestId('picker').getByText('Expert', { exact: true }).click();
    await page.getByText('CREATE', { exact: true }).click();
    await page.getByText('Create Service?', { exact: true }).waitFor();
    await dialogButton(page, 'As Active');
    // back on the licences, which reload and show the approved licence
    await byId(page, 'licence-row:112').getByText('License: Approved', { exact: true }).waitFor();
    const created = Object.fromEntries(run.backend.requestsTo('create-a-service').at(-1)!.fields);
    assert.equal(created.title, 'Carpet Deep Clean');
    // This reads the backend's own state, not the screen: the licences of user 101, then category
    // 112.
    assert.equal(run.backend.data.licences['101']['112'].status, 'Approved');
    await journey.shot('provider_licence_4_back_on_profile');
    // The 502 provoked above must not leave an entry here either.
    assert.deepEqual(journey.errors, []);
  } catch (error) {
    // A failing screenshot is swallowed so that the error which broke the journey is the one
    // reported.
    await journey.shot('provider_licence_failed').catch(() => {});
    throw error;
  } finally {
    await journey.close();
  }
});
