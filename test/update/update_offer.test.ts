/*
 * Drives `UpdateOfferState` with jest fakes for the version reader, the checker, the downloader
 * and the message bar, first through the dashboard that holds it and then on its own. An offer
 * travels from the checker into the snapshot, and accepting it hands `runDownload` the package URL
 * and a view. The tests then play the part of the download by calling that view themselves. Order
 * matters: a check must finish before an offer can be accepted, and ending a showing through the
 * function `start()` returns cuts off whatever is still running.
 */
import { UpdateOfferState, type UpdateServices } from '@/update/update_offer_state';
import type { CheckForUpdate, DownloadView, UpdateOffer } from '@/update/update_ports';

import { makeDashboard } from '../dashboard/fakes';
import { deferred } from '../sign_in/fakes';
import { realEventLoopTurn } from '../support/real_turn';

/**
 * Differs from the 2.8.0 that the fake reader reports, but nothing in `setUp` compares the two:
 * the fake checker answers with whatever offer it was given.
 */
const OFFER = { version: '2.9.0', packageUrl: 'https://updates.example/app.apk' };

/**
 * The default of null stands for "no update available". Each call builds its own state and mocks,
 * so call counts never carry over between tests.
 */
function setUp(offer: UpdateOffer | null = null) {
  // `satisfies` checks the fakes against `UpdateServices` while keeping their mock types, so tests
  // can still call `mockRejectedValue` or read `mock.calls`.
  const services = {
    readInstalledVersion: jest.fn(() => Promise.resolve('2.8.0')),
    checkForUpdate: jest.fn((..._args: Parameters<CheckForUpdate>) => Promise.resolve(offer)),
    runDownload: jest.fn((_url: string, _view: DownloadView) => Promise.resolve()),
    showMessage: jest.fn(),
  } satisfies UpdateServices;
  const log = jest.fn((_line: string) => undefined);
  const state = new UpdateOfferState(services, log);
  const redraws = jest.fn();
  // Subscribed before anything runs, so a test can assert that no change at all was announced.
  state.subscribe(redraws);
  return { state, services, log, redraws };
}

type Dashboard = ReturnType<typeof makeDashboard>['state'];
type DashboardSnapshot = ReturnType<Dashboard['getSnapshot']>;

/** Resolves at the dashboard's first change whose picture passes `test`. */
function untilShown(state: Dashboard, test: (snapshot: DashboardSnapshot) => boolean) {
  // Looks only when a change is announced, never at the current picture, so it has to be called
  // before the action that causes the change. The listener stays subscribed; calling `done` again
  // has no effect on a settled promise.
  return new Promise<void>((done) =>
    state.subscribe(() => {
      if (test(state.getSnapshot())) done();
    }),
  );
}

describe('the dashboard', () => {
  test('once started, reads the version and hands the checker the version reader', () => {
    const { state, services } = makeDashboard();
    state.start();
    expect(services.readInstalledVersion).toHaveBeenCalled();
    // The checker gets the reader function itself, not a version already read. Comparing the whole
    // call list also proves there was just one call with one argument.
    expect(services.checkForUpdate.mock.calls).toEqual([[services.readInstalledVersion]]);
  });

  test('loads all the same, and reports nothing, when the version cannot be read', async () => {
    const { state, services, log } = makeDashboard();
    services.readInstalledVersion.mockRejectedValue(new Error('no package info'));
    // Set up before `start()`, so the change that ends loading cannot slip by unobserved.
    const loaded = untilShown(state, (snapshot) => !snapshot.isLoading);
    state.start();
    await loaded;
    // Loading does not prove that the failed version read has been handled; a full turn gives a
    // late log line the chance to appear before the check that there is none.
    await realEventLoopTurn();
    expect(state.getSnapshot().appVersion).toBe('');
    expect(log).not.toHaveBeenCalled();
  });

  test('once gone, no longer shows the download dialog', async () => {
    const { state, services } = makeDashboard({ offer: OFFER });
    const offered = untilShown(state, (snapshot) => snapshot.updateOffer !== null);
    const stop = state.start();
    await offered;
    // Needs the offer already in the snapshot, hence the wait for `offered` first.
    await state.update.acceptUpdate();
    const [[, view]] = services.runDownload.mock.calls;
    stop();
    // The fake download has long resolved, but that alone does not close the dialog; ending the
    // showing is what turns this false.
    expect(view.isShown()).toBe(false);
  });
});

describe('the version line', () => {
  test('shows the installed version', async () => {
    const { state } = setUp();
    await state.readAppVersion();
    expect(state.getSnapshot().appVersion).toBe('2.8.0');
  });

  test('stays empty, and nothing is reported, when the version cannot be read', async () => {
    const { state, services, log } = setUp();
    services.readInstalledVersion.mockRejectedValue(new Error('no package info'));
    // The rejection is swallowed inside `readAppVersion`, so a caller may leave the promise
    // unawaited without an unhandled rejection.
    await expect(state.readAppVersion()).resolves.toBeUndefined();
    expect(state.getSnapshot().appVersion).toBe('');
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the update check', () => {
  test('hands the checker the version reader and offers what comes back', async () => {
    const { state, services } = setUp(OFFER);
    await state.checkForUpdates();
    expect(services.checkForUpdate.mock.calls).toEqual([[services.readInstalledVersion]]);
    expect(state.getSnapshot().updateOffer).toEqual(OFFER);
  });

  test('a checker that fails all the same is logged, and nothing is offered', async () => {
    const { state, services, log } = setUp();
    services.checkForUpdate.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(state.checkForUpdates()).resolves.toBeUndefined();
    // Just the error's message follows the prefix; the `TypeError` name is not part of the line.
    expect(log.mock.calls).toEqual([['Error checking for updates: Failed to fetch']]);
    expect(state.getSnapshot().updateOffer).toBeNull();
  });

  test('offers nothing when there is nothing new', async () => {
    const { state, redraws } = setUp(null);
    await state.checkForUpdates();
    expect(state.getSnapshot().updateOffer).toBeNull();
    // The offer was null before and stays null, so subscribers are not woken for nothing.
    expect(redraws).not.toHaveBeenCalled();
  });

  test('offers nothing once the dashboard is gone', async () => {
    const { state, services, redraws } = setUp();
    // Holds the check open, so the showing can end between the question and its answer.
    const answer = deferred<UpdateOffer | null>();
    services.checkForUpdate.mockReturnValue(answer.promise);
    const checking = state.checkForUpdates();
    // A showing that ends: the check under way belongs to it.
    state.start()();
    answer.resolve(OFFER);
    // The late offer has been dealt with by now; without this wait the assertions would pass
    // before it arrived.
    await checking;
    expect(state.getSnapshot().updateOffer).toBeNull();
    expect(redraws).not.toHaveBeenCalled();
  });

  test('"Later" closes the offer and downloads nothing', async () => {
    const { state, services } = setUp(OFFER);
    await state.checkForUpdates();
    state.dismissUpdate();
    expect(state.getSnapshot().updateOffer).toBeNull();
    // Closing the offer must not open the download dialog by the way.
    expect(state.getSnapshot().download).toBeNull();
    expect(services.runDownload).not.toHaveBeenCalled();
  });
});

describe('the download dialog', () => {
  // Brings the state to an open dialog. The second `acceptUpdate` comes while the first is still
  // unawaited, like a double tap, so every test built on this also runs through that case.
  async function accepted() {
    const fixture = setUp(OFFER);
    await fixture.state.checkForUpdates();
    const downloaded = fixture.state.acceptUpdate();
    await fixture.state.acceptUpdate();
    await downloaded;
    // Takes the arguments of the first `runDownload` call: the URL and the view through which a
    // download reports back.
    const [[url, view]] = fixture.services.runDownload.mock.calls;
    return { ...fixture, url, view };
  }

  test('"Download Now" opens it and starts one download of the offered package', async () => {
    const { state, services, url, view } = await accepted();
    // Two accepts, one download: the second finds the offer already taken.
    expect(services.runDownload).toHaveBeenCalledTimes(1);
    expect(url).toBe(OFFER.packageUrl);
    expect(state.getSnapshot().updateOffer).toBeNull();
    // The opening picture, in place before the download has reported anything.
    expect(state.getSnapshot().download).toEqual({
      progress: 0,
      statusText: 'Connecting to server...',
    });
    expect(view.isShown()).toBe(true);
    // Progress is a fraction from 0 to 1, while the text carries the percentage: 0.425 goes with
    // 42.5%. Both are shown as given.
    view.redraw(0.425, '42.5% Downloaded');
    expect(state.getSnapshot().download).toEqual({
      progress: 0.425,
      statusText: '42.5% Downloaded',
    });
  });

  test('the back action closes it and later redraws are dropped', async () => {
    const { state, view } = await accepted();
    state.closeDownloadDialog();
    expect(state.getSnapshot().download).toBeNull();
    expect(view.isShown()).toBe(false);
    // Kept to compare by identity below: `toBe` fails even if an equal but new snapshot is made,
    // so late calls must leave the state entirely untouched.
    const closed = state.getSnapshot();
    view.redraw(1, '100.0% Downloaded');
    // Closing a dialog that is already closed is harmless too.
    view.close();
    expect(state.getSnapshot()).toBe(closed);
  });

  test('the download closes it itself', async () => {
    const { state, view } = await accepted();
    // The same end as the back action, reached from the download's side.
    view.close();
    expect(state.getSnapshot().download).toBeNull();
    expect(view.isShown()).toBe(false);
  });

  test('is no longer shown once the dashboard is gone', async () => {
    const { state, view } = await accepted();
    // Starts a showing and ends it at once; the dialog goes with it, although neither the user nor
    // the download closed it.
    state.start()();
    expect(view.isShown()).toBe(false);
  });

  test('a failure shows the standard bar', async () => {
    const { services, view } = await accepted();
    // The view passes the text on unchanged and adds the kind of bar.
    view.showFailure('Download failed: Network error');
    expect(services.showMessage).toHaveBeenCalledWith({
      text: 'Download failed: Network error',
      kind: 'standard',
    });
  });
});
