import type { Page } from 'playwright-core';

import { serverUrl } from './harness';

/** Waits until the login screen's password block has finished opening. */
export async function passwordBlockOpen(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const block = document.querySelector('[data-testid="login.password_block"]');
    const content = document.querySelector('[data-testid="login.password_block.content"]');
    if (!block || !content) return false;
    const full = content.getBoundingClientRect().height;
    return full > 0 && Math.abs(block.getBoundingClientRect().height - full) < 0.5;
  });
}

/** Opens the app and signs the member in through the landing and login screens; resolves on the home tab. */
export async function openSignedIn(page: Page, member: { email: string; password: string }): Promise<void> {
  await page.goto(serverUrl());
  await page.getByTestId('landing.login').click({ timeout: 15_000 });
  await page.getByTestId('login.email_input').fill(member.email);
  await page.getByTestId('login.primary_button').click();
  await passwordBlockOpen(page);
  await page.getByTestId('login.password_input').fill(member.password);
  await page.getByTestId('login.primary_button').click();
  await page.getByTestId('main.content').waitFor();
}
