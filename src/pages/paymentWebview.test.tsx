/*
 * Checks the payment screen at two levels: its two address helpers as plain functions over tables
 * of addresses, and the screen itself inside the app's navigation. The screen tests put the
 * payment page on top of the entry screen and then call the web view's callback props by hand,
 * standing in for page loads, failures and followed links. Results are read from the route names
 * on the stack, the view's `source` prop, the texts on screen and the current notice. Fake timers
 * and the backend's answer for the order are set before each test; real timers and spied functions
 * are put back after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Agenda } from '@/models/agenda';
import { currentNotice } from '@/ui/notice';
import { makeAgendaJson } from '@test/factories';
import { fakeHttp, json } from '@test/fakeHttp';

import { externalTarget, isPaymentComplete } from './paymentWebview';
import { renderApp, stackRoutes } from '../../test/render';

const PAGE = 'https://app.sandbox.pay.contoh.id/snap/v4/redirection/0b3c-77';
/**
 * Already has a query, so the cases append parameters with `&`. On its own it names neither a
 * status code nor a transaction status and so counts as not complete.
 */
const FINISH = 'https://tavori.contoh.id/donasi/selesai?order_id=DON-42-0001';

describe('isPaymentComplete', () => {
  // The check searches the address for plain substrings, which is why the order of the parameters
  // and their place in query or fragment make no difference. Settlement is enough alone, while
  // capture needs status 200 beside it: `status_code=201&transaction_status=capture` must fail.
  it.each([
    ['settlement with status 200', 'complete', `${FINISH}&status_code=200&transaction_status=settlement`],
    ['settlement with status 201', 'complete', `${FINISH}&status_code=201&transaction_status=settlement`],
    ['settlement without a status code', 'complete', `${FINISH}&transaction_status=settlement`],
    ['capture with status 200', 'complete', `${FINISH}&status_code=200&transaction_status=capture`],
    [
      'capture with status 200 given after it',
      'complete',
      `${FINISH}&transaction_status=capture&status_code=200`,
    ],
    [
      'the outcome in the fragment',
      'complete',
      `${PAGE}#/finish?status_code=200&transaction_status=settlement`,
    ],
    ['capture without status 200', 'not complete', `${FINISH}&status_code=201&transaction_status=capture`],
    ['capture without any status code', 'not complete', `${FINISH}&transaction_status=capture`],
    ['status 200 alone', 'not complete', `${FINISH}&status_code=200`],
    ['pending', 'not complete', `${FINISH}&status_code=201&transaction_status=pending`],
    ['deny', 'not complete', `${FINISH}&status_code=202&transaction_status=deny`],
    ['expire', 'not complete', `${FINISH}&status_code=407&transaction_status=expire`],
    ['cancel', 'not complete', `${FINISH}&status_code=200&transaction_status=cancel`],
    ['the payment page itself', 'not complete', PAGE],
  ])('%s: %s', (_what, outcome, url) => {
    // The table holds the outcome as words so that the test names read well; the comparison turns
    // them into the expected boolean.
    expect(isPaymentComplete(url)).toBe(outcome === 'complete');
  });
});

describe('externalTarget', () => {
  it.each([
    [
      'an app link as it stands',
      'gojek://gopay/pay?ref=1',
      { appUrl: 'gojek://gopay/pay?ref=1', fallbackUrl: null },
    ],
    [
      'an intent link with its scheme and fallback page',
      'intent://gopay/pay?ref=1#Intent;scheme=gojek;package=com.gojek.app;S.browser_fallback_url=https%3A%2F%2Fgojek.com%2Fpay%3Fref%3D1;end',
      { appUrl: 'gojek://gopay/pay?ref=1', fallbackUrl: 'https://gojek.com/pay?ref=1' },
    ],
    [
      'an intent link without a scheme',
      'intent://pay#Intent;package=id.dana;S.browser_fallback_url=https%3A%2F%2Fm.dana.id%2F;end',
      { appUrl: null, fallbackUrl: 'https://m.dana.id/' },
    ],
    ['an intent link without extras', 'intent://pay', { appUrl: null, fallbackUrl: null }],
  ])('%s', (_what, url, target) => {
    expect(externalTarget(url)).toEqual(target);
  });
});

// The screen.

const agenda = Agenda.fromJson(makeAgendaJson({ id: 42 }));

/** The entry screen with the payment page on top of it, as after a successful payment request. */
function openPayment(paymentUrl = PAGE, orderReference = 'DON-42-0001') {
  const app = renderApp({ route: 'DonationInput', params: { id: agenda.id, agenda } });
  // Pushed by a real navigation, so the entry screen stays below and the stack starts as
  // DonationInput, PaymentWebView.
  act(() => app.navigation.navigate('PaymentWebView', { paymentUrl, orderReference }));
  return app;
}

/**
 * A function rather than a stored element, because a retry or a fallback page mounts a new view
 * under another key. It throws when the view is absent, so tests for absence use `queryByTestId`.
 */
const webView = () => screen.getByTestId('payment.web_view');

function pageFinished(url: string) {
  // The screen judges the address carried by the event, not the one in `source`, so a test can
  // finish on any page without navigating the view there.
  act(() => webView().props.onLoadEnd({ nativeEvent: { url, loading: false } }));
}

beforeEach(() => {
  jest.useFakeTimers();
  // The success screen asks what the backend recorded; this one does not know the order.
  fakeHttp.on('GET api/donasi/DON-42-0001', json({ message: 'Not Found' }, 404));
});

afterEach(() => {
  jest.useRealTimers();
  // Undoes the spies on `Linking.openURL`; a rejecting one would otherwise carry over into the
  // next test.
  jest.restoreAllMocks();
});

describe('PaymentWebViewPage', () => {
  it('loads the payment page with scripts on and every origin allowed', () => {
    openPayment();
    expect(screen.getByText('Selesaikan Pembayaran')).toBeOnTheScreen();
    expect(webView()).toHaveProp('source', { uri: PAGE });
    expect(webView()).toHaveProp('javaScriptEnabled', true);
    // The web view library hands addresses outside this list to the system itself; with `*` app
    // links reach the screen's own request handler instead.
    expect(webView()).toHaveProp('originWhitelist', ['*']);
  });

  it.each([
    ['a pending page', `${FINISH}&status_code=201&transaction_status=pending`],
    ['a denied page', `${FINISH}&status_code=202&transaction_status=deny`],
    ['an intermediate page', `${PAGE}/bank-transfer/bca`],
  ])('stays on the page when %s finishes loading', (_what, url) => {
    // None of these addresses holds a settlement, or a capture with status 200, so the screen must
    // neither leave nor swap the view.
    openPayment();
    pageFinished(url);
    expect(stackRoutes()).toEqual(['DonationInput', 'PaymentWebView']);
    expect(webView()).toBeOnTheScreen();
  });

  it('puts the success screen in its place when a completion page finishes loading', () => {
    openPayment(PAGE, 'DON-42-0001');
    pageFinished(`${FINISH}&status_code=200&transaction_status=settlement`);
    // The payment screen is replaced, not covered: going back from the success screen leads to the
    // entry screen and not to a page already paid.
    expect(stackRoutes()).toEqual(['DonationInput', 'DonationSuccess']);
    expect(screen.getByText('Transaksi Berhasil!')).toBeOnTheScreen();
    expect(screen.getByText('No. Ref: DON-42-0001')).toBeOnTheScreen();
  });

  it('opens one success screen for two completion reports', () => {
    openPayment();
    // The props are kept because the view is gone after the first report, and looking it up again
    // would throw.
    const view = webView().props;
    // All three reports arrive in one `act`, before the replaced screen has to be unmounted, so it
    // is the screen's `finished` flag that must stop the second and third.
    act(() => {
      view.onLoadEnd({ nativeEvent: { url: `${FINISH}&status_code=200&transaction_status=settlement` } });
      view.onNavigationStateChange({
        url: `${FINISH}&status_code=200&transaction_status=settlement`,
        loading: false,
      });
      view.onLoadEnd({ nativeEvent: { url: `${FINISH}&status_code=200&transaction_status=capture` } });
    });
    expect(stackRoutes()).toEqual(['DonationInput', 'DonationSuccess']);
    // A late report of the removed view changes nothing either.
    act(() => view.onLoadEnd({ nativeEvent: { url: `${FINISH}&transaction_status=settlement` } }));
    expect(stackRoutes()).toEqual(['DonationInput', 'DonationSuccess']);
  });

  it('reports only finished loads: a navigation still loading is not one', () => {
    openPayment();
    // The address already reads as settled, but `loading: true` means the page has not finished,
    // so the report has to be ignored until the load ends.
    act(() =>
      webView().props.onNavigationStateChange({
        url: `${FINISH}&transaction_status=settlement`,
        loading: true,
      }),
    );
    expect(stackRoutes()).toEqual(['DonationInput', 'PaymentWebView']);
  });

  it('back returns to the entry screen', () => {
    const app = openPayment();
    act(() => app.navigation.goBack());
    expect(stackRoutes()).toEqual(['DonationInput']);
  });

  describe('links to payment apps', () => {
    // `about:blank` is included because it has no web scheme and yet must not be mistaken for an
    // app's link.
    it.each(['https://bank.contoh.id/3ds', 'http://127.0.0.1:3000/sandbox/pay', 'about:blank'])(
      'keeps %s in the page',
      (url) => {
        const openURL = jest.spyOn(Linking, 'openURL');
        openPayment();
        // True tells the view to load the address itself.
        expect(webView().props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(true);
        expect(openURL).not.toHaveBeenCalled();
      },
    );

    it("hands an app's own link to the app and keeps the page", async () => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      openPayment();
      let allowed: boolean | undefined;
      // The handler answers at once while opening the app goes on as a promise; the async `act`
      // lets that finish before the checks.
      await act(async () => {
        allowed = webView().props.onShouldStartLoadWithRequest({
          url: 'gojek://gopay/pay?ref=1',
          isTopFrame: true,
        });
      });
      expect(allowed).toBe(false);
      expect(openURL).toHaveBeenCalledWith('gojek://gopay/pay?ref=1');
      // The source is unchanged: following an app's link must not cost the member the payment
      // page.
      expect(webView()).toHaveProp('source', { uri: PAGE });
      expect(currentNotice()).toBeNull();
    });

    it("opens an intent link's fallback page in the view when the app is not there", async () => {
      // A rejected open counts as no app taking the link, which sends the screen on to the
      // fallback address.
      const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
      openPayment();
      await act(async () => {
        webView().props.onShouldStartLoadWithRequest({
          url: 'intent://gopay/pay?ref=1#Intent;scheme=gojek;S.browser_fallback_url=https%3A%2F%2Fgojek.com%2Fpay;end',
          isTopFrame: true,
        });
      });
      expect(openURL).toHaveBeenCalledWith('gojek://gopay/pay?ref=1');
      // The decoded fallback becomes the page's new address, and the attempt count goes up by one,
      // giving the view a new key and a fresh start.
      expect(webView()).toHaveProp('source', { uri: 'https://gojek.com/pay' });
      // The fallback page is watched like any other.
      pageFinished(`${FINISH}&transaction_status=settlement`);
      expect(stackRoutes()).toEqual(['DonationInput', 'DonationSuccess']);
    });

    it('says so when no app takes the link and there is no fallback', async () => {
      jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
      openPayment();
      await act(async () => {
        // Not an `intent:` link, so the whole address is the app's and the fallback is null; once
        // the open fails, only the notice is left.
        webView().props.onShouldStartLoadWithRequest({ url: 'shopeeid://pay?x=1', isTopFrame: true });
      });
      expect(currentNotice()).toMatchObject({
        text: 'Aplikasi pembayaran tidak dapat dibuka.',
        kind: 'error',
      });
      expect(webView()).toHaveProp('source', { uri: PAGE });
    });
  });

  describe('a page that cannot be loaded', () => {
    // The route's own address is checked before the page state, so no view is mounted and no load
    // is tried for these.
    it.each([
      ['no scheme', 'app.sandbox.pay.contoh.id/snap/v4/redirection/1'],
      ['an empty address', ''],
      ['not a web address', 'javascript:alert(1)'],
    ])('shows a message in place of the page for an address with %s', (_what, url) => {
      openPayment(url);
      expect(screen.queryByTestId('payment.web_view')).toBeNull();
      expect(screen.getByText('Halaman pembayaran tidak dapat dibuka.')).toBeOnTheScreen();
    });

    it('shows a message with a retry when the page fails to load, and the retry loads it again', () => {
      openPayment();
      // Differs from the first address on purpose: the retry must load the page that failed, not
      // start the payment over from `PAGE`.
      const failed = `${PAGE}/qris`;
      act(() => {
        webView().props.onError({
          nativeEvent: { url: failed, description: 'net::ERR_INTERNET_DISCONNECTED', code: -2 },
          preventDefault: jest.fn(),
        });
      });
      expect(screen.queryByTestId('payment.web_view')).toBeNull();
      expect(screen.getByText('Halaman pembayaran tidak dapat dimuat.')).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
      // The retry moves the state from failed back to page, keeps the address and raises the
      // attempt count from 0 to 1.
      expect(webView()).toHaveProp('source', { uri: failed });
    });

    it('still completes when the completion page itself cannot be reached', () => {
      openPayment();
      const finish = `${FINISH}&status_code=200&transaction_status=settlement`;
      act(() => {
        // The outcome is tested before the failure is recorded, so the unreachable page leads to
        // the success screen and not to the retry message.
        webView().props.onError({
          nativeEvent: { url: finish, description: 'net::ERR_NAME_NOT_RESOLVED', code: -2 },
        });
      });
      expect(stackRoutes()).toEqual(['DonationInput', 'DonationSuccess']);
    });
  });
});
