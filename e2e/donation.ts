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
