/*
 * Drives the app as a German and as a French user through sign-in, dashboard, running timer and
 * logout, then opens the login page in a browser set to German. Each user is created through the
 * control fixture with a lang, and the expected texts follow that lang once the sign-in is done.
 * On each of the three screens expectNothingCut resizes the window and collects clipped texts
 * through cutTexts. The steps of a test build on one another, and recordNotifications has to run
 * before the first page load.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe_audit';
import { expect, test } from './fixtures';
import { passwordField, signInButton, usernameField } from './login_page';

// The browser speaks English: the dashboard's German comes from the Odoo user alone.
test.use({ locale: 'en-US', viewport: { width: 360, height: 640 } });

const SMALL = { width: 320, height: 256 };
const WIDE = { width: 1280, height: 800 };

interface Posted {
  title: string;
  body: string;
}

/** The browser's notifications, allowed and recorded, so that their texts can be read. */
async function recordNotifications(page: Page): Promise<() => Promise<Posted[]>> {
  // An init script runs on each page load before the page's own scripts, so the app finds the
  // replacement class from its first line. A reload also starts a fresh, empty list.
  await page.addInitScript(() => {
    const posted: { title: string; body: string }[] = [];
    // Kept on window because the reader's evaluate runs as a separate function in the page and
    // cannot see this closure.
    (window as unknown as { posted: typeof posted }).posted = posted;
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body?: string } = {}) {
        posted.push({ title, body: options.body ?? '' });
      }
      /**
       * Closing leaves the recorded entry in place, so a notification already dismissed can still
       * be read.
       */
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification });
  });
  // Hands back a reader instead of a list: each call copies the entries present at that moment,
  // which lets expect.poll ask again.
  return () => page.evaluate(() => (window as unknown as { posted: Posted[] }).posted);
}

/**
 * Texts that do not fit their box: one whose content is wider or taller than the box that clips
 * it (an ellipsis, or a cut line) on the page as it is now.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      // Joins only the element's direct text nodes. For a div around a span with text, the div
      // yields '' and is skipped, so a cut text is reported at the element that holds it and not
      // at each ancestor.
      const ownText = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (ownText === '' || element.closest('[data-testid="announcements"]')) continue;
      const style = getComputedStyle(element);
      // No client rects means no box is drawn, as with display: none on the element or an
      // ancestor.
      if (style.visibility === 'hidden' || element.getClientRects().length === 0) continue;
      // auto and scroll count as clipping too, so a text that must be scrolled inside its own box
      // is reported.
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      // scrollWidth and clientWidth are rounded to whole pixels, so one pixel of difference is
      // allowed: 101 against 100 passes, 102 is reported.
      const wider = element.scrollWidth > element.clientWidth + 1;
      const taller = element.scrollHeight > element.clientHeight + 1;
      if (clips && (wider || taller)) cut.push(ownText);
    }
    return cut;
  });
}

/** At 320 × 256 (a 1280 × 1024 window at 400 % zoom): every text whole; a picture for the record. */
async function expectNothingCut(page: Page, name: string, outputPath: (name: string) => string) {
  const size = page.viewportSize();
  await page.setViewportSize(SMALL);
  await page.screenshot({ path: outputPath(`${name}_320x256.png`), fullPage: true });
  // Comparing the list with [] makes a failure print the cut texts. The list is read once, without
  // retry, so callers wait for the screen first.
  expect(await cutTexts(page), `cut texts on ${name} at 320 × 256`).toEqual([]);
  await page.setViewportSize(WIDE);
  expect(await cutTexts(page), `cut texts on ${name} in a wide window`).toEqual([]);
  if (size !== null) await page.setViewportSize(size);
  expect(await cutTexts(page), `cut texts on ${name} at 360 × 640`).toEqual([]);
}

test('a German Odoo user meets the app in German, from sign-in to logout', async ({
  page,
  control,
}, testInfo) => {
  const user = await control.createUser({
    name: 'Anna Schmidt',
    lang: 'de_DE',
    tasks: [{ name: 'Quartalsbericht abstimmen', project: 'Buchhaltung' }],
  });
  const [task] = user.tasks;
  const notifications = await recordNotifications(page);
  const shot = (name: string) => testInfo.outputPath(name);

  // Before the sign-in: the browser's language.
  await page.goto('/');
  // English, as nobody has signed in and the browser's locale is en-US.
  await expect(page).toHaveTitle('Sign in – Time Tracking App');
  await usernameField(page).fill(user.login);
  await passwordField(page).fill(user.password);
  await signInButton(page).click();

  await expect(page.getByText('VERFÜGBARE AUFGABEN')).toBeVisible();
  await expect(page).toHaveTitle('Übersicht – Zeiterfassung');
  // A single read that does not retry; the title check above has already waited for the switch.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
  await expect(page.getByText('Willkommen zurück,')).toBeVisible();
  await expect(page.getByText('Heute gearbeitet', { exact: true })).toBeVisible();
  await expect(page.getByText('Bereit zur Zeiterfassung')).toBeVisible();
  await expect(page.getByRole('searchbox', { name: 'Aufgaben suchen' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Aktualisieren' })).toBeVisible();
  await expectAccessible(page);
  await expectNothingCut(page, 'dashboard', shot);

  await page.getByRole('button', { name: `${task.name} starten`, exact: true }).click();
  await expect(page.getByText('Stoppen nach:', { exact: true })).toBeVisible();
  await expect(page.getByRole('radiogroup', { name: 'Stoppen nach' })).toBeVisible();
  await expect(page.getByRole('radio', { name: '1 Stunde', checked: true })).toBeVisible();
  // Covers the hour before and after its first tick, 01:00:00 and 00:59:59; the pattern for 15
  // minutes below does the same with 00:15:00 and 00:14:59.
  await expect(page.getByText(/^Stoppt in: 0[01]:\d\d:\d\d$/)).toBeVisible();
  await page.getByRole('radio', { name: '15 Min.', exact: true }).click();
  await expect(page.getByRole('radio', { name: '15 Min.', checked: true })).toBeVisible();
  await expect(page.getByText(/^Stoppt in: 00:1[45]:\d\d$/)).toBeVisible();
  await expect(page.getByText(/^Heute gearbeitet: \d+h \d+m$/)).toBeVisible();
  await expect(page.getByTestId('announcements')).toHaveText(
    `Zeiterfassung gestartet: ${task.name}`,
  );
  // A recorded notification is not part of the DOM, so the list is polled until the entry turns
  // up; others may stand beside it.
  await expect.poll(notifications).toContainEqual({
    title: 'Kestrova',
    body: `Zeiterfassung: ${task.name}`,
  });
  await expectAccessible(page);
  await expectNothingCut(page, 'timer', shot);

  await page.getByRole('button', { name: 'Stoppen', exact: true }).click();
  await expect(page.getByText('Bereit zur Zeiterfassung')).toBeVisible();
  await expect(page.getByTestId('announcements')).toHaveText('Zeiterfassung gestoppt');
  await expect(
    page.getByRole('button', { name: `${task.name} starten`, exact: true }),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
  await expect(page).toHaveTitle('Anmelden – Zeiterfassung');
  await expect(page.getByText('Zeiterfassung für Unternehmen')).toBeVisible();
  await expect(page.getByLabel('E-Mail / Benutzername', { exact: true })).toHaveValue(user.login);
  await expectAccessible(page);
  await expectNothingCut(page, 'login', shot);

  // The next start speaks the stored choice before anyone signs in.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
  await expect(page).toHaveTitle('Anmelden – Zeiterfassung');
});

test('in French, the longer texts fit the small and the wide window too', async ({
  page,
  control,
}, testInfo) => {
  const user = await control.createUser({
    lang: 'fr_FR',
    tasks: [{ name: 'Préparer la réunion trimestrielle', project: 'Comptabilité' }],
  });
  const [task] = user.tasks;
  // Adds to the name that expectNothingCut builds: dashboard_320x256.png is saved as
  // fr_dashboard_320x256.png.
  const shot = (name: string) => testInfo.outputPath(`fr_${name}`);
  await page.goto('/');
  await usernameField(page).fill(user.login);
  await passwordField(page).fill(user.password);
  await signInButton(page).click();
  await expect(page.getByText('TÂCHES DISPONIBLES')).toBeVisible();
  await expect(page).toHaveTitle('Tableau de bord – Suivi du temps');
  await expectNothingCut(page, 'dashboard', shot);
  await page.getByRole('button', { name: `Démarrer ${task.name}`, exact: true }).click();
  // French puts a non-breaking space before the colon; the escape makes it visible in the source.
  await expect(page.getByText('Arrêter après\u00a0:', { exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: '1\u00a0heure', checked: true })).toBeVisible();
  await expectNothingCut(page, 'timer', shot);
  await page.getByRole('button', { name: 'Arrêter', exact: true }).click();
  await expect(page.getByText('Prêt à démarrer le suivi')).toBeVisible();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await expectNothingCut(page, 'login', shot);
});

/**
 * 'de' is in the list as well, so the one filter below shows both that German was fetched and that
 * the other five were not.
 */
const OTHER_CATALOGS = ['de', 'fr', 'es', 'nl', 'pt_br', 'it'];

test.describe('a browser set to German', () => {
  test.use({ locale: 'de-DE' });

  test('shows the login in German before any sign-in, fetching only the German catalog', async ({
    page,
  }) => {
    const scripts: string[] = [];
    // Listening has to start before goto, or the first scripts would be missed.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    await expect(page).toHaveTitle('Anmelden – Zeiterfassung');
    await expect(page.getByLabel('Passwort', { exact: true })).toBeVisible();
    // Reduces a path to its bundle name: /assets/de-4f2a.js gives de-4f2a.js, then de.
    const names = scripts.map((script) =>
      script
        .split('/')
        .pop()!
        .replace(/-[0-9a-f]+\.js$/, ''),
    );
    // The dashboard's own bundle is fetched while the login shows; of the catalogs, German only.
    expect(names).toContain('index');
    expect(names.filter((name) => OTHER_CATALOGS.includes(name))).toEqual(['de']);
  });
});
