import type { Locator, Page } from '@playwright/test';

/** Picks an entry of an option-select drop-down found by its label. */
export async function chooseOption(page: Page | Locator, label: string, entry: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: entry, exact: true }).click();
}

/** Types into the one-text prompt and confirms it. */
export async function answerPrompt(page: Page, text: string): Promise<void> {
  const prompt = page.locator('.promote');
  await prompt.locator('input').fill(text);
  await prompt.getByRole('button', { name: '确定' }).click();
}
