import { expect, type Page } from '@playwright/test';
import type { ShopServer } from './shop-server';
import { freshPhone } from './sms-outbox';
import { StartUpPage } from '../pages/start-up-page';
import { LoginPage } from '../pages/login-page';
import { RegistrationPage } from '../pages/registration-page';
import { ShellPage } from '../pages/shell-page';

/** A new shop owner, registered through the screens and left on the home screen. */
export async function registeredOwner(page: Page, shop: ShopServer): Promise<{ phone: string; shell: ShellPage }> {
  const phone = freshPhone();
  const startUp = new StartUpPage(page);
  await startUp.open();
  await startUp.agreeToPrivacy();
  await new LoginPage(page).checkPhone(phone);
  await new RegistrationPage(page).register(shop.smsOutbox, phone, 'secret123');
  const shell = new ShellPage(page);
  await expect(shell.menuButton()).toBeVisible();
  return { phone, shell };
}
