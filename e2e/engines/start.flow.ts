/*
 * Walks a first start through the splash and the five tabs, found by label and checked by key.
 */
import { test } from './visit';

const tabs = [
  ['首页', 'main'],
  ['发现', 'faxian'],
  ['壁纸', 'bizhi'],
  ['经典', 'fenlei'],
  ['我的', 'wd'],
] as const;

test('a first start: the splash, then each of the five tabs shows its screen with its pictures', async ({
  visit,
}) => {
  // `{}` empties the store and writes nothing, while null would skip the clearing.
  await visit.open('', {});
  await visit.tap({ in: 'page', css: '[role="dialog"] button', name: /^跳过/ });
  for (const [label, key] of tabs) {
    await visit.tapTab(label, key);
    await visit.expectPicturesShown('root', `the ${label} tab`);
  }
});
