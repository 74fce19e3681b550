import { expect, type Page } from '@playwright/test';
import type { ShopServer } from './shop-server';
import { freshPhone } from './sms-outbox';
import { StartUpPage } from '../pages/start-up-page';
import { LoginPage } from '../pages/login-page';
import { RegistrationPage } from '../pages/registration-page';
import { ShellPage } from '../pages/shell-page';

const GUIDE = '[aria-label="数据市场指引"]';

/**
 * A new shop owner, registered through the screens and left on the home screen. A new owner meets
 * the data-market guide as the shell comes up; it is waited for, so that it cannot open over the
 * next tap, and closed (by the fixture's handler) unless `keepGuide`.
 */
export async function registeredOwner(
  page: Page,
  shop: ShopServer,
  { keepGuide = false }: { keepGuide?: boolean } = {},
): Promise<{ phone: string; shell: ShellPage }> {
  const phone = freshPhone();
  const startUp = new StartUpPage(page);
  await startUp.open();
  await startUp.agreeToPrivacy();
  await new LoginPage(page).checkPhone(phone);
  await new RegistrationPage(page).register(shop.smsOutbox, phone, 'secret123');
  const shell = new ShellPage(page);
  await expect(shell.menuButton()).toBeVisible();
  // Read from the page, not through a locator, which would let the fixture's handler act first.
  // The guide's content is made when it first opens, so its being there means it has come up.
  await page.waitForFunction((selector) => document.querySelector(selector) !== null, GUIDE);
  if (!keepGuide) {
    // Any action gives the handler its turn, if it has not had it yet.
    await shell.menuButton().hover();
    await page.waitForFunction(
      (selector) => document.querySelector<HTMLElement>(selector)?.offsetParent === null,
      GUIDE,
    );
  }
  return { phone, shell };
}
