import { expect, openFirstWallpaper, pictureControlCss, test } from './visit';

test('a still wallpaper kept from its detail is under 壁纸收藏 after a reload', async ({ visit }) => {
  const image = await openFirstWallpaper(visit);
  await visit.tap({ name: '收藏' });
  expect(await visit.dismissAlert()).toEqual({ title: '提示', msg: '收藏成功' });

  // a reload starts the app afresh, at Home
  await visit.reload();
  await visit.tapTab('我的', 'wd');
  await visit.tap({ in: 'root', name: '壁纸收藏' });
  await visit.expectTop('asddayttrrs', 'pages/bizhishoucang/bizhishoucang');
  const path = new URL(image).pathname;
  await visit.control({ css: `.bzsc-tile:is(${pictureControlCss(path)}, ${pictureControlCss(image)})` });
  expect(await visit.expectPicturesShown('top', '壁纸收藏')).toEqual([image]);
});
