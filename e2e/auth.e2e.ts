/*
 * Takes a new visitor through the screens from the splash to the main page: registration first,
 * then the login in its two phases. The email and password made at the start are typed into both
 * forms, so the login proves that the registered account works. Every step waits for what the one
 * before it brought up, so the order is fixed.
 */
import type { Page } from 'playwright-core';

import { journey, phonePages, serverUrl, shot, uniqueEmail } from './harness';
import { passwordBlockOpen } from './session';

journey('Becoming a member', () => {
  const phone = phonePages();
  let page: Page;

  beforeEach(async () => {
    page = phone.page;
  });

  it('registers, signs in through both phases and arrives on the main page', async () => {
    // A fresh address for each run keeps the registration from meeting an account that already
    // exists.
    const email = uniqueEmail('baru');
    const password = 'KebaikanBersama1';

    await page.goto(serverUrl());
    await page.getByText('Tavori', { exact: true }).first().waitFor();
    await shot(page, 'splash');
    // The splash screen waits 4 seconds, then the landing screen follows for a visitor.
    await page.getByTestId('landing.register').waitFor({ timeout: 15_000 });
    await shot(page, 'landing');

    await page.getByTestId('landing.register').click();
    await page.getByTestId('register.name_input').fill('Rani Wijaya');
    await page.getByTestId('register.email_input').fill(email);
    await page.getByTestId('register.password_input').fill(password);
    await shot(page, 'register');
    await page.getByTestId('register.submit_button').click();

    // Registration leaves the login screen, with the notice over it.
    await page.getByText('Registrasi berhasil! Silakan masuk.').waitFor();
    await page.getByTestId('login.email_input').fill(email);
    await shot(page, 'login-phase1');
    await page.getByTestId('login.primary_button').click();
    await passwordBlockOpen(page);
    await page.getByTestId('login.password_input').fill(password);
    await shot(page, 'login-phase2');
    await page.getByTestId('login.primary_button').click();

    await page.getByTestId('main.content').waitFor();
    // Matches the name inside a longer text such as a greeting, and takes the first match because
    // several may show it.
    await page.getByText('Rani Wijaya', { exact: false }).first().waitFor();
    await shot(page, 'home');
  });
});
