import { expect, test } from './fixtures';
import { openApp } from './selectors';

test.describe('the page error fixture', () => {
  // the negative control: an uncaught error in the page fails a test that checks nothing else
  test.fail();
  test('fails a test whose page throws', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown by the page');
      });
    });
    await page.waitForTimeout(200);
    expect(true).toBe(true);
  });
});
