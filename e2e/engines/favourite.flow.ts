/*
 * Keeps a wallpaper as a favourite, reloads so that only what outlasts the document counts, then
 * looks for it in the list reached from the 我的 tab.
 */
import { expect, openFirstWallpaper, pictureControlCss, screen, test } from './visit';

test('a still wallpaper kept from its detail is under 壁纸收藏 after a reload', async ({ visit }) => {
  const image = await openFirstWallpaper(visit);
  await visit.tap({ name: '收藏' });
  expect(await visit.dismissAlert()).toEqual({ title: '提示', msg: '收藏成功' });

  // a reload comes back to the wallpaper, alone over 壁纸; its way back shows 壁纸
  await visit.reload();
  await visit.expectTop('touxiangxiangqing', 'pages/bizhixiangqing/bizhixiangqing');
  await visit.tap({ name: '返回' });
  await visit.until(
    'no window open',
    (css) => document.querySelectorAll(css).length,
    [screen.windows],
    (n) => n === 0,
  );
  await visit.tapTab('我的', 'wd');
  await visit.tap({ in: 'root', name: '壁纸收藏' });
  await visit.expectTop('asddayttrrs', 'pages/bizhishoucang/bizhishoucang');
  const path = new URL(image).pathname;
  // Matches the tile whether its picture is named by path or by full address.
  await visit.control({ css: `.bzsc-tile:is(${pictureControlCss(path)}, ${pictureControlCss(image)})` });
  // Compares the whole list, so a second entry or a duplicate fails too.
  expect(await visit.expectPicturesShown('top', '壁纸收藏')).toEqual([image]);
});
