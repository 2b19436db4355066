/*
 * Follows one film clip through play, pause, seek and play again, judging each step by the video
 * element's own state, polled from the page, and not by how the controls look.
 */
import { expect, screen, test, type Visit } from './visit';

/** The top window's video: where it is, whether it is paused, and its length. */
const video = (visit: Visit) =>
  visit.tab.run((css) => {
    // Windows stack in document order, so the last match is the top one.
    const all = document.querySelectorAll(css);
    const v = all[all.length - 1]?.querySelector('video');
    return v ? { time: v.currentTime, paused: v.paused, duration: v.duration } : null;
  }, screen.windows);

/** Waits until the video has played on past `from` seconds. */
async function playsOn(visit: Visit, from: number): Promise<void> {
  await expect
    .poll(async () => (await video(visit))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(from + 0.3);
}

test('a film clip from Home plays, pauses, seeks to the middle by a tap on its bar, and plays on', async ({
  visit,
}) => {
  await visit.open();
  await visit.tap({ in: 'root', css: '.main-film' });
  await visit.expectTop('shipingbofang', 'pages/shipingbofang/shipingbofang');
  await playsOn(visit, 0);

  await visit.tap({ name: '显示控制条' });
  await visit.tap({ name: '暂停' });
  await expect.poll(async () => (await video(visit))?.paused).toBe(true);
  const { duration } = (await video(visit)) ?? { duration: 0 };
  // Also stops the fallback length of 0 from passing as a real clip.
  expect(duration).toBeGreaterThan(2);

  await visit.tap({ css: 'input', name: '进度' });
  // A tap on the bar's centre is allowed 15% either way: for a 10 s clip, between 3.5 and 6.5 s.
  await expect
    .poll(async () => Math.abs(((await video(visit))?.time ?? 0) - duration / 2))
    .toBeLessThan(duration * 0.15);
  // Read while still paused, so playsOn measures from a position that stands still.
  const sought = (await video(visit))?.time ?? 0;
  await visit.tap({ name: '播放' });
  await playsOn(visit, sought);
});
