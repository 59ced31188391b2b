import { FakeServer, makeDashboard, settle } from '../dashboard/fakes';

const OFFER = { version: '2.9.0', packageUrl: 'https://updates.example/app.apk' };

describe('the version line', () => {
  test('shows the installed version', async () => {
    const { state } = makeDashboard();
    state.start();
    await settle();
    expect(state.getSnapshot().appVersion).toBe('2.8.0');
  });

  test('stays empty, and nothing is reported, when the version cannot be read', async () => {
    const { state, services, log } = makeDashboard();
    services.readInstalledVersion.mockRejectedValue(new Error('no package info'));
    state.start();
    await settle();
    expect(state.getSnapshot().appVersion).toBe('');
    expect(state.getSnapshot().isLoading).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the update check', () => {
  test('hands the checker the version reader and offers what comes back', async () => {
    const { state, services } = makeDashboard({ offer: OFFER });
    state.start();
    await settle();
    expect(services.checkForUpdate.mock.calls).toEqual([[services.readInstalledVersion]]);
    expect(state.getSnapshot().updateOffer).toEqual(OFFER);
  });

  test('a checker that fails all the same is logged, and nothing is offered', async () => {
    const { state, services, log } = makeDashboard();
    services.checkForUpdate.mockRejectedValue(new TypeError('Failed to fetch'));
    state.start();
    await settle();
    expect(log.mock.calls).toEqual([['Error checking for updates: Failed to fetch']]);
    expect(state.getSnapshot().updateOffer).toBeNull();
  });

  test('offers nothing when there is nothing new', async () => {
    const { state } = makeDashboard({ offer: null });
    state.start();
    await settle();
    expect(state.getSnapshot().updateOffer).toBeNull();
  });

  test('offers nothing once the dashboard is gone', async () => {
    const { state, services, changes } = makeDashboard({
      server: new FakeServer().hold('getActiveSession'),
    });
    let answer: (offer: typeof OFFER) => void = () => undefined;
    services.checkForUpdate.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    state.start();
    await settle();
    state.dispose();
    const seen = changes();
    answer(OFFER);
    await settle();
    expect(state.getSnapshot().updateOffer).toBeNull();
    expect(changes()).toBe(seen);
  });

  test('"Later" closes the offer and downloads nothing', async () => {
    const { state, services } = makeDashboard({ offer: OFFER });
    state.start();
    await settle();
    state.update.dismissUpdate();
    expect(state.getSnapshot().updateOffer).toBeNull();
    expect(state.getSnapshot().download).toBeNull();
    expect(services.runDownload).not.toHaveBeenCalled();
  });
});

describe('the download dialog', () => {
  async function accepted() {
    const fixture = makeDashboard({ offer: OFFER });
    fixture.state.start();
    await settle();
    fixture.state.update.acceptUpdate();
    fixture.state.update.acceptUpdate();
    const [[url, view]] = fixture.services.runDownload.mock.calls;
    return { ...fixture, url, view };
  }

  test('"Download Now" opens it and starts one download of the offered package', async () => {
    const { state, services, url, view } = await accepted();
    expect(services.runDownload).toHaveBeenCalledTimes(1);
    expect(url).toBe(OFFER.packageUrl);
    expect(state.getSnapshot().updateOffer).toBeNull();
    expect(state.getSnapshot().download).toEqual({
      progress: 0,
      statusText: 'Connecting to server...',
    });
    expect(view.isShown()).toBe(true);
    view.redraw(0.425, '42.5% Downloaded');
    expect(state.getSnapshot().download).toEqual({
      progress: 0.425,
      statusText: '42.5% Downloaded',
    });
  });

  test('the back action closes it and later redraws are dropped', async () => {
    const { state, view } = await accepted();
    state.update.closeDownloadDialog();
    expect(state.getSnapshot().download).toBeNull();
    expect(view.isShown()).toBe(false);
    const closed = state.getSnapshot();
    view.redraw(1, '100.0% Downloaded');
    view.close();
    expect(state.getSnapshot()).toBe(closed);
  });

  test('the download closes it itself', async () => {
    const { state, view } = await accepted();
    view.close();
    expect(state.getSnapshot().download).toBeNull();
    expect(view.isShown()).toBe(false);
  });

  test('is no longer shown once the dashboard is gone', async () => {
    const { state, view } = await accepted();
    state.dispose();
    expect(view.isShown()).toBe(false);
  });

  test('a failure shows the standard bar', async () => {
    const { services, view } = await accepted();
    view.showFailure('Download failed: Network error');
    expect(services.showMessage).toHaveBeenCalledWith({
      text: 'Download failed: Network error',
      kind: 'standard',
    });
  });
});
