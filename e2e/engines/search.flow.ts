/*
 * Searches from the home tab for one clip's title and follows the film result to its playback
 * page, with title and expected video address from the same record.
 */
import { list as clips } from '../../widget/data/divoi';
import { screen, test } from './visit';

test('a typed query finds a film, and its result opens the film with its clip', async ({ visit }) => {
  const clip = clips[1];
  if (!clip) throw new Error('no clip');
  await visit.open();
  await visit.tap({ in: 'root', name: '搜索' });
  await visit.expectTop('sousuo', 'pages/sousuo/sousuo');
  await visit.type({ css: 'input', name: '搜索' }, clip.title);
  await visit.tap({ css: '.sousuo-group[aria-label="影片"] button', name: clip.title });
  await visit.expectTop('shipingbofang', 'pages/shipingbofang/shipingbofang');
  await visit.until(
    "the film's clip",
    (css) => {
      // The last match is the top window; null keeps the poll going until its video has an
      // address.
      const all = document.querySelectorAll(css);
      return all[all.length - 1]?.querySelector('video')?.getAttribute('src') ?? null;
    },
    [screen.windows],
    (src) => src === clip.video,
  );
});
