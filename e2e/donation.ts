import type { Page } from 'playwright-core';

import { shown } from './harness';

/** From the home tab: the "Agenda" tab in "Donasi" mode, the campaign's card, then its "Donasi Sekarang". */
export async function openDonationEntry(page: Page, agendaId: number): Promise<void> {
  await page.getByTestId('main.tab.agenda').click();
  await page.getByTestId('browser.toggle.agenda').click();
  await page.getByTestId('browser.agenda_list').waitFor();
  await page.getByTestId(`browser.agenda_card.${agendaId}`).click();
  await shown(page, 'agenda_detail').waitFor();
  await shown(page, 'agenda_detail.donate_button').click();
  await page.getByTestId('donation.amount_input').waitFor();
}

/** The payment page inside the app's frame. */
export function paymentFrame(page: Page) {
  return page.frameLocator('[data-testid="payment.web_view"]');
}

/**
 * Presses a button (or follows a link) of the payment service's page in the app's frame. That page comes from the
 * service's own origin, a frame the browser driver cannot aim a pointer into here (it loses the element's box), so
 * the press is the element's own click event: what a tap on it sets off.
 */
export async function pressOnPaymentPage(
  page: Page,
  name: string,
  role: 'button' | 'link' = 'button',
): Promise<void> {
  await paymentFrame(page).getByRole(role, { name }).dispatchEvent('click');
}
