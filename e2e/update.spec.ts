import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { E2E_UPDATE_BASE_URL } from '../server/e2e_addresses';
import { expectAccessible } from './axe_audit';
import { DIALOG_TEXT_200, expectWhole } from './large_text';
import {
  expect,
  signIn,
  test,
  type ServerControl,
  type TestUser,
  type UpdateConfig,
} from './fixtures';

const PACKAGE_SIZE = 3_000_000;
const PACKAGE_PATH = '/packages/time_tracking.apk';
const OFFER = {
  manifest: {
    mobile_version: '9.9.9',
    mobile_url: `${E2E_UPDATE_BASE_URL}${PACKAGE_PATH.slice(1)}`,
  },
  packageSize: PACKAGE_SIZE,
};
// A slow first byte keeps the connecting state on screen long enough to be seen, and a pause
// between blocks (about 2.8 s in all) the progress.
const SLOW_OFFER = { ...OFFER, firstByteDelayMs: 1500, chunkDelayMs: 60 };

/** Signs in with that offer on the update server and waits for its dialog. */
async function signInToOffer(
  { page, user, control }: { page: Page; user: TestUser; control: ServerControl },
  offer: UpdateConfig,
): Promise<void> {
  await control.setUpdate(offer);
  await signIn(page, user.login, user.password);
  await expect(page.getByText('Update Available')).toBeVisible();
}

// The update server's offer is global: one journey at a time, each leaving the default behind.
test.describe.configure({ mode: 'serial' });
test.afterEach(async ({ control }) => {
  await control.resetUpdate();
});

test('an offered version is shown; "Later" closes it and the next sign-in offers it again', async ({
  page,
  user,
  control,
}) => {
  await control.setUpdate(OFFER);
  await signIn(page, user.login, user.password);
  await expect(page.getByText('Update Available')).toBeVisible();
  await expect(
    page.getByText(
      'A new version (9.9.9) is available! Please update to continue using the best features.',
    ),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Later' }).click();
  await expect(page.getByText('Update Available')).toBeHidden();
  await expect(page.getByText('AVAILABLE TASKS')).toBeVisible();

  await signIn(page, user.login, user.password);
  await expect(page.getByText('Update Available')).toBeVisible();
});

test.describe('at 200 % text', () => {
  test("the offer's buttons stack inside the dialog when they do not fit in one row", async ({
    page,
    user,
    control,
  }) => {
    await signInToOffer({ page, user, control }, OFFER);
    await page.addStyleTag({ content: DIALOG_TEXT_200 });
    const surface = page.getByTestId('dialog-surface');
    const later = page.getByRole('button', { name: 'Later' });
    const download = page.getByRole('button', { name: 'Download Now' });
    for (const button of [later, download]) await expectWhole(button, 'a dialog button');
    const [frame, first, second] = await Promise.all(
      [surface, later, download].map((element) => element.boundingBox()),
    );
    for (const box of [first, second]) {
      expect(box!.x).toBeGreaterThanOrEqual(frame!.x);
      expect(box!.x + box!.width).toBeLessThanOrEqual(frame!.x + frame!.width);
    }
    // One above the other.
    expect(second!.y).toBeGreaterThanOrEqual(first!.y + first!.height - 1);
  });
});

test('"Download Now" shows the progress and ends with the download of the served package', async ({
  page,
  user,
  control,
}) => {
  await signInToOffer({ page, user, control }, SLOW_OFFER);

  let downloaded = false;
  const download = page.waitForEvent('download').then((event) => {
    downloaded = true;
    return event;
  });
  await page.getByRole('button', { name: 'Download Now' }).click();
  await expect(page.getByText('Update Available')).toBeHidden();
  await expect(page.getByText('Downloading Update...')).toBeVisible();
  await expect(page.getByText('Connecting to server...')).toBeVisible();
  await expect(page.getByText('Please wait, it will automatically install.')).toBeVisible();
  await expect(page.getByText(/^\d+\.\d% Downloaded$/)).toBeVisible();
  expect(downloaded).toBe(false);

  const received = await download;
  expect(received.suggestedFilename()).toBe('time_tracking_update.apk');
  const bytes = await readFile(await received.path());
  const served = await control.packageDigest();
  expect(bytes.length).toBe(served.size);
  expect(createHash('sha256').update(bytes).digest('hex')).toBe(served.sha256);
  await expect(page.getByText('Downloading Update...')).toBeHidden();
});

test('a package answered with an error status is neither written nor offered as a download', async ({
  page,
  user,
  control,
}) => {
  await control.setUpdate({ ...OFFER, packageStatus: 404 });
  await signIn(page, user.login, user.password);
  const packageRequests = async () => (await control.requests(PACKAGE_PATH)).length;
  const before = await packageRequests();
  await page.getByRole('button', { name: 'Download Now' }).click();
  await expect.poll(packageRequests).toBe(before + 1);
  await expect(page.getByText('Downloading Update...')).toBeHidden();
  await expect(page.getByText('AVAILABLE TASKS')).toBeVisible();
  // Each test has its own browser context, so an earlier download's file cannot be here.
  expect(await packageFileExists(page)).toBe(false);
});

function packageFileExists(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const directory = await navigator.storage.getDirectory();
    return directory
      .getFileHandle('time_tracking_update.apk')
      .then(() => true)
      .catch(() => false);
  });
}

for (const packageSigner of ['another key', 'nobody'] as const) {
  test(`a package signed by ${packageSigner} is never offered: the bar, and no file is left`, async ({
    page,
    user,
    control,
  }) => {
    await signInToOffer({ page, user, control }, { ...OFFER, packageSigner });
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await page.getByRole('button', { name: 'Download Now' }).click();
    await expect(page.getByText('Download failed: Network error')).toBeVisible();
    await expect(page.getByText('Downloading Update...')).toBeHidden();
    expect(await packageFileExists(page)).toBe(false);
    expect(downloads).toBe(0);
  });
}

test('the update dialog takes the focus on "Later", keeps it inside, and gives it back; Escape is "Later"', async ({
  page,
  user,
  control,
}) => {
  await control.setUpdate({ ...OFFER, firstByteDelayMs: 0 });
  await signIn(page, user.login, user.password);
  const dialog = page.getByRole('dialog', { name: 'Update Available' });
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('button', { name: 'Later' })).toBeFocused();
  for (let step = 0; step < 4; step += 1) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  }
  // Typing goes nowhere behind it: the search keeps its text.
  await page.keyboard.type('zz');
  await expect(page.getByLabel('Search tasks')).toHaveValue('');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(page.getByText('Time Tracking', { exact: true })).toBeFocused();
});

test('the progress dialog is a named modal dialog that Escape closes', async ({
  page,
  user,
  control,
}) => {
  await signInToOffer({ page, user, control }, SLOW_OFFER);
  await page.getByRole('button', { name: 'Download Now' }).click();
  const dialog = page.getByRole('dialog', { name: 'Downloading Update...' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect
    .poll(() => dialog.evaluate((element) => element.contains(document.activeElement)))
    .toBe(true);
  const width = await page.getByTestId('dialog-surface').evaluate((element) => element.clientWidth);
  expect(width).toBeLessThanOrEqual(560);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
});

test('on a desktop window the update dialog is at most 560 px wide', async ({
  page,
  user,
  control,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await signInToOffer({ page, user, control }, OFFER);
  const box = await page.getByTestId('dialog-surface').boundingBox();
  expect(box?.width).toBe(560);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the update dialog and the download dialog pass the accessibility audit', async ({
      page,
      user,
      control,
    }) => {
      await signInToOffer({ page, user, control }, SLOW_OFFER);
      await expectAccessible(page);

      await page.getByRole('button', { name: 'Download Now' }).click();
      await expect(page.getByText('Downloading Update...')).toBeVisible();
      await expectAccessible(page);
    });
  });
}
