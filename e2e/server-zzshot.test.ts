/*
 * Signs in as the demo user and takes two pictures, one after clicking a CO2 text and one after
 * clicking Temperature, with fixed waits and no checks.
 */
import { DEMO, signIn, test } from './fixtures';
test('shot', async ({ page }) => {
  await signIn(page, DEMO);
  await page.waitForTimeout(1500);
  await page.getByText('CO2').first().click();
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/server-shots/graph-day.png' });
  await page.goBack();
  await page.waitForTimeout(1500);
  await page.getByText('Temperature').first().click();
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/server-shots/graph-temp.png' });
});
