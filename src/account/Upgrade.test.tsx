/*
 * Covers the upgrade path from the version decision to the download dialog. The check gets its
 * installed version, offer and show function as arguments, so it runs without network or
 * interface. The dialog tests press buttons and then play the downloader's part by emitting events
 * on a fake, reading the result from the screen and the real overlay store. Navigation and the
 * dialog opener are mocked, so closing and opening are checked as calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FakeDownloader } from '#/platform/downloader/fake';
import { DownloadAlreadyRunning } from '#/platform/downloader/types';

import type { VersionInfo } from '#/core/models/VersionInfo';
import { closeRoute } from '#/core/Navigation';
import { progressPercent } from '#/platform/progressPercent';
import { checkForUpgrade, isUpgradeOffered } from './Upgrade';
import { isAcceptedDownloadUrl, progressText, showUpgradeDialog, UpgradeDialog } from './UpgradeDialog';
import { openDialog } from '#/core/views/Dialog';
import { overlayStore } from '#/core/views/Overlay';

jest.mock('#/core/net/ApiClient', () => ({ ApiClient: { get: jest.fn(), post: jest.fn() } }));
jest.mock('#/core/Navigation', () => ({ closeRoute: jest.fn() }));
// Returns a promise like an async opener, and shows nothing; the dialog's content is rendered
// directly in its own tests.
jest.mock('#/core/views/Dialog', () => ({ openDialog: jest.fn(async () => undefined) }));

/**
 * Version and build number are joined with a plus for the comparison, so this app counts as
 * "1.0.0+1".
 */
const INSTALLED = { appName: '步悦', version: '1.0.0', buildNumber: '1' };
const OFFER: VersionInfo = { force: false, version: '1.0.1+2', message: '修复了已知问题', download: 'https://dl.test/stridle.apk' };
const toast = () => overlayStore.getSnapshot().toast?.text;

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementation, so openDialog still returns its
  // promise. A reset would remove it.
  jest.mocked(openDialog).mockClear();
  jest.mocked(closeRoute).mockClear();
});

describe('the upgrade decision', () => {
  // Versions are compared as text, not by size: any difference is an offer. "1.0.0+01" is offered
  // although its build number equals 1, and "1.0.0" because the build part is missing.
  test.each([
    ['1.0.0+1', false],
    ['1.0.1+2', true],
    ['0.9.0+1', true], // older: plain text, so offered too
    ['1.0.0', true],
    ['1.0.0+01', true],
  ])('server %s against installed 1.0.0+1: offered %s', (version, offered) => {
    expect(isUpgradeOffered({ ...OFFER, version }, '1.0.0+1')).toBe(offered);
  });

  test.each([
    ['the same version', { ...OFFER, version: '1.0.0+1' }, false],
    ['a newer version', OFFER, true],
  ])('checkForUpgrade with %s', async (_name, data, shown) => {
    const show = jest.fn();
    await checkForUpgrade({ readInstalled: async () => INSTALLED, fetchOffer: async () => data, show });
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
    // The offer reaches the dialog with the same fields the server sent.
    if (shown) expect(show).toHaveBeenCalledWith(OFFER);
  });

  // Each case must resolve, not reject, so a caller need not handle errors. The second has the
  // text "true" where a boolean belongs, which rejects the whole offer instead of treating it as
  // not forced.
  test.each([
    ['a failed request', async () => Promise.reject(new Error('offline'))],
    ['an answer that does not read', async () => ({ ...OFFER, force: 'true' })],
    ['no answer at all', async () => null],
  ])('%s ends the check without a dialog', async (_name, fetchOffer) => {
    const show = jest.fn();
    await expect(checkForUpgrade({ readInstalled: async () => INSTALLED, fetchOffer, show })).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
  });
});

describe('percentages', () => {
  // Rounded down, so 999 of 1000 is 99 and 100 appears only when everything has arrived. More than
  // the total is capped at 100, and a total that is zero, negative or not finite gives 0, which
  // avoids a division without meaning.
  test.each([
    [0, 100, 0],
    [37, 100, 37],
    [999, 1000, 99],
    [1000, 1000, 100],
    [2000, 1000, 100],
    [10, 0, 0],
    [10, -1, 0],
    [10, NaN, 0],
    [10, Infinity, 0],
    [NaN, 100, 0],
  ])('%d of %d → %d', (done, total, percent) => {
    expect(progressPercent(done, total)).toBe(percent);
  });

  // Valid text is shown unchanged, fractions included. Text outside 0 to 100 falls back to "0":
  // "250" is not capped at 100, unlike the number calculation above.
  test.each([
    ['37', '37'],
    ['100', '100'],
    ['12.5', '12.5'],
    ['NaN', '0'],
    ['Infinity', '0'],
    ['-3', '0'],
    ['250', '0'],
    ['', '0'],
  ])('downloader value %j shows %j', (value, shown) => {
    expect(progressText(value)).toBe(shown);
  });

  // The columns are address, production flag and expected answer. Production takes https and
  // refuses http, while a development build may load from a local http server. Other schemes and
  // an empty address are refused.
  test.each([
    ['https://dl.test/a.apk', true, true],
    ['http://dl.test/a.apk', true, false],
    ['http://127.0.0.1:8080/files/app/a.apk', false, true],
    ['ftp://dl.test/a.apk', false, false],
    ['javascript:alert(1)', false, false],
    ['', false, false],
  ])('%j in a %s production build: accepted %s', (url, production, accepted) => {
    expect(isAcceptedDownloadUrl(url, production)).toBe(accepted);
  });
});

describe('showUpgradeDialog', () => {
  // A forced upgrade also blocks the back key, so the second column is the opposite of the first.
  test.each([
    [false, true],
    [true, false],
  ])('force %s: a tap outside never closes it; the back key closes it: %s', (force, backDismissible) => {
    showUpgradeDialog({ ...OFFER, force });
    expect(openDialog).toHaveBeenCalledWith(expect.any(Function), { barrierDismissible: false, backDismissible });
  });
});

describe('UpgradeDialog', () => {
  // The default downloader is created at each call, so requests do not carry over between tests.
  // It is returned so that a test can emit events on it.
  const open = (info: VersionInfo = OFFER, downloader = new FakeDownloader(), isProduction = false) => {
    render(<UpgradeDialog info={info} downloader={downloader} isProduction={isProduction} />);
    return downloader;
  };

  test('shows the version and notes; the close icon closes it unless forced', () => {
    open();
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('V1.0.1+2')).toBeTruthy();
    expect(screen.getByText('修复了已知问题')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(closeRoute).toHaveBeenCalledTimes(1);
  });

  // Looks for the label and expects null, since the icon must be absent and not merely disabled.
  test('a forced upgrade has no close icon', () => {
    open({ ...OFFER, force: true });
    expect(screen.queryByLabelText('关闭')).toBeNull();
  });

  test('"立即更新" pressed twice starts one download, which shows its progress', async () => {
    const downloader = open();
    // Two taps before the dialog re-renders as disabled.
    const button = screen.getByRole('button', { name: '立即更新' });
    // The outer act holds back the re-render until both presses are done, so the second press
    // meets the same handler as the first. A guard that relied on the rendered button alone would
    // let two downloads start.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // The start is asynchronous, so the first progress appears only after a wait.
    await waitFor(() => expect(screen.getByText('0%')).toBeTruthy());
    expect(downloader.requests).toEqual([{ url: OFFER.download, headers: {} }]);
    act(() => downloader.emit({ status: 'DOWNLOADING', value: '37' }));
    expect(screen.getByText('37%')).toBeTruthy();
    // An unreadable value sets the display back to 0% instead of leaving the earlier 37% in place.
    act(() => downloader.emit({ status: 'DOWNLOADING', value: 'NaN' }));
    expect(screen.getByText('0%')).toBeTruthy();
    // Installing still counts as busy: the progress stays and the button does not come back.
    act(() => downloader.emit({ status: 'INSTALLING', value: '100' }));
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.queryByText('立即更新')).toBeNull();
  });

  test('a download that cannot start: "下载失败" and the button again', async () => {
    const downloader = new FakeDownloader();
    // Makes the start itself fail, before any event could report an error.
    downloader.startFailure = new DownloadAlreadyRunning();
    open(OFFER, downloader);
    fireEvent.press(screen.getByText('立即更新'));
    await waitFor(() => expect(toast()).toBe('下载失败'));
    expect(screen.getByText('立即更新')).toBeTruthy();
  });

  test('a download that fails after it started: "下载失败" and the button again', async () => {
    const downloader = open();
    fireEvent.press(screen.getByText('立即更新'));
    await waitFor(() => expect(downloader.requests).toHaveLength(1));
    act(() => downloader.emit({ status: 'DOWNLOADING', value: '50' }));
    // The error event has to end the busy state as well as show the toast; the event's own text is
    // not what the person sees.
    act(() => downloader.emit({ status: 'DOWNLOAD_ERROR', value: 'connection reset' }));
    expect(toast()).toBe('下载失败');
    expect(screen.getByText('立即更新')).toBeTruthy();
    fireEvent.press(screen.getByText('立即更新'));
    // A second request proves that the guard against double presses was released, not just that
    // the button is drawn again.
    await waitFor(() => expect(downloader.requests).toHaveLength(2));
  });

  test('once the address has opened (browser, store), the button comes back and presses again', async () => {
    // Forced on purpose: this dialog has no close icon, so without a working button the person
    // would be stuck once they return to the app.
    const downloader = open({ ...OFFER, force: true });
    fireEvent.press(screen.getByText('立即更新'));
    await waitFor(() => expect(downloader.requests).toHaveLength(1));
    // The event carries "100", yet no percentage may remain, because the status decides what is
    // drawn.
    act(() => downloader.emit({ status: 'OPENED', value: '100' }));
    expect(screen.queryByText('100%')).toBeNull();
    expect(toast()).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: '立即更新' }));
    await waitFor(() => expect(downloader.requests).toHaveLength(2));
  });

  test('a production build does not download over plain http', async () => {
    const downloader = open({ ...OFFER, download: 'http://dl.test/stridle.apk' }, new FakeDownloader(), true);
    fireEvent.press(screen.getByText('立即更新'));
    await waitFor(() => expect(toast()).toBe('下载失败'));
    // The address is refused before the downloader is asked, so the toast comes with no request
    // made.
    expect(downloader.requests).toEqual([]);
  });
});
