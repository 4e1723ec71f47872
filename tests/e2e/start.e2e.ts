/*
 * Checks that the served build shows its title on page and tab.
 */
import { expect, test } from './stack.ts';

test('the built app starts and shows its title', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Tavlo').first()).toBeVisible();
  await expect(page).toHaveTitle('Tavlo');
});
