import type { Page } from 'playwright-core';

import { serverUrl } from './harness';

/** Opens the app and signs the member in through the landing and login screens; resolves on the home tab. */
export async function openSignedIn(page: Page, member: { email: string; password: string }): Promise<void> {
  await page.goto(serverUrl());
  await page.getByTestId('landing.login').click({ timeout: 15_000 });
  await page.getByTestId('login.email_input').fill(member.email);
  await page.getByTestId('login.primary_button').click();
  await page.getByTestId('login.password_input').waitFor({ state: 'visible' });
  await page.getByTestId('login.password_input').fill(member.password);
  await page.getByTestId('login.primary_button').click();
  await page.getByTestId('main.content').waitFor();
}
