/*
 * Runs the download and save flow against a fake platform and checks both its outcome and its side
 * effects. Nothing moves by itself: a test starts the flow without awaiting it, then reports,
 * finishes, fails or releases by hand, and only then awaits the outcome, which stays pending until
 * the download ends. What the flow did is read from the fake's records of saves, fitted copies,
 * opened windows, alerts and log lines.
 */
import type { DownloadReport } from 'core/downloads/downloader';
import { fakeBridge, fakePlatform } from 'core/page/testing';
import { describe, expect, it } from 'vitest';
import { downloadAndSave, noRoomMessage } from './download-and-save';

function collect() {
  const reports: DownloadReport[] = [];
  return { reports, onReport: (r: DownloadReport) => reports.push(r) };
}

describe('download and save flow', () => {
  const start = () => {
    const fake = fakePlatform();
    const api = fakeBridge(undefined, fake);
    const reports = collect();
    const outcome = downloadAndSave(api, 'http://h/c.mp4', 'c.mp4', reports.onReport);
    // A function, so that the download is looked up when a test drives it and not when the flow is
    // started.
    return { fake, outcome, reports: reports.reports, dl: () => fake.media.downloads[0] };
  };

  it('saves once on the state 1 report after state 0 ones, then opens the download done window', async () => {
    const { fake, outcome, reports, dl } = start();
    dl()?.report({ state: 0, percent: 30 });
    // A state 0 report is progress only; saving on it would put an incomplete file in the album.
    expect(fake.media.saves).toEqual([]);
    dl()?.finish();
    expect(await outcome).toBe('saved');
    // The caller's callback gets the finishing report too, as the flow passes each report on
    // before it looks at the state.
    expect(reports.map((r) => r.state)).toEqual([0, 1]);
    expect(fake.media.saves).toEqual(['c.mp4']);
    expect(fake.opened).toEqual([
      { name: 'xiazaichenggong', page: 'pages/xiazaichenggong/xiazaichenggong', params: undefined },
    ]);
    expect(fake.alerts).toEqual([]);
  });

  it('shows nothing and saves nothing when the download fails', async () => {
    const { fake, outcome, dl } = start();
    dl()?.report({ state: 0, percent: 50 });
    dl()?.fail();
    expect(await outcome).toBe('failed');
    expect(fake.media.saves).toEqual([]);
    expect(fake.opened).toEqual([]);
    expect(fake.alerts).toEqual([]);
    // The log line is the only trace: an ordinary failure raises no alert, unlike the no-room
    // error in the next test.
    expect(fake.logs.length).toBe(1);
  });

  it('says so when the download found no room, in the file area or in memory', async () => {
    const { fake, outcome, dl } = start();
    dl()?.report({ state: 0, percent: 10 });
    dl()?.fail(new DOMException('no room in memory for "c.mp4"', 'QuotaExceededError'));
    expect(await outcome).toBe('failed');
    expect(fake.alerts).toEqual([{ title: '提示', msg: noRoomMessage }]);
    expect(fake.media.saves).toEqual([]);
    expect(fake.opened).toEqual([]);
  });

  // Two ways to the same outcome: an answer whose status is not true, and a rejected call that the
  // flow catches and logs.
  it.each([
    ['answers status false', { status: false }],
    ['fails', new Error('no album')],
  ])('opens no window when the album %s', async (_n, answer) => {
    const { fake, outcome, dl } = start();
    fake.media.albumAnswer = answer;
    dl()?.finish();
    expect(await outcome).toBe('not saved');
    expect(fake.media.saves).toEqual(['c.mp4']);
    expect(fake.opened).toEqual([]);
    expect(fake.alerts).toEqual([]);
  });

  it('gives up the download when its window closes', async () => {
    const fake = fakePlatform();
    const api = fakeBridge(undefined, fake);
    const outcome = downloadAndSave(api, 'http://h/c.mp4', 'c.mp4');
    // No finish or fail here: releasing the bridge aborts the signal, and the download's rejection
    // becomes the outcome "failed".
    api.release();
    expect(fake.media.downloads[0]?.signal?.aborted).toBe(true);
    expect(await outcome).toBe('failed');
    expect(fake.opened).toEqual([]);
  });

  describe('with a fitted copy', () => {
    // The copy's name differs from the downloaded file's, so the recorded saves show which of the
    // two reached the album.
    const fitted = { name: 'w07-1170x2532.jpg', size: { width: 1170, height: 2532 } };
    const start = () => {
      const fake = fakePlatform();
      const outcome = downloadAndSave(
        fakeBridge(undefined, fake),
        'http://h/w07.jpg',
        'w07.jpg',
        undefined,
        fitted,
      );
      return { fake, outcome };
    };

    it('fits the complete file, then saves the copy (not the picture) and opens the done window', async () => {
      const { fake, outcome } = start();
      fake.media.downloads[0]?.report({ state: 0, percent: 40 });
      expect(fake.media.fits).toEqual([]);
      fake.media.downloads[0]?.finish();
      expect(await outcome).toBe('saved');
      expect(fake.media.fits).toEqual([{ from: 'w07.jpg', to: fitted.name, size: fitted.size }]);
      expect(fake.media.saves).toEqual([fitted.name]);
      expect(fake.opened.map((o) => o.name)).toEqual(['xiazaichenggong']);
    });

    it('saves nothing and opens nothing when the copy cannot be made', async () => {
      const { fake, outcome } = start();
      // A failed fit returns before the album is asked, so the full picture is not saved in the
      // copy's place.
      fake.media.fitAnswer = new Error('no OffscreenCanvas');
      fake.media.downloads[0]?.finish();
      expect(await outcome).toBe('failed');
      expect(fake.media.saves).toEqual([]);
      expect(fake.opened).toEqual([]);
      expect(fake.alerts).toEqual([]);
      expect(fake.logs.length).toBe(1);
    });
  });
});
