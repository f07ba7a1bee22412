// The hosted payment page inside the app. The outcome is read from the address of each page that finishes
// loading; a completed payment puts the success screen in this screen's place.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { replaceWith } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { openExternal } from '@/platform/launcher';
import { WebView } from '@/platform/webView';
import { isWebAddress, type WebViewLoadFailure } from '@/platform/webViewTypes';
import { AppBar } from '@/ui/appBar';
import { showNotice } from '@/ui/notice';
import { font, makeStyles, useTheme } from '@/ui/theme';
import { useMounted } from '@/ui/useMounted';

/**
 * Whether a page address reports a completed payment: "transaction_status=settlement", or both
 * "status_code=200" and "transaction_status=capture", anywhere in the address text (nothing is parsed).
 */
export function isPaymentComplete(url: string): boolean {
  if (url.includes('status_code=200') && url.includes('transaction_status=capture')) return true;
  return url.includes('transaction_status=settlement');
}

/** Where a link of an app's own scheme leads: the app's address, and the page to use when no app takes it. */
export interface ExternalTarget {
  appUrl: string | null;
  fallbackUrl: string | null;
}

function decodeParam(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * Splits a link the page cannot load itself. An Android `intent:` link
 * (`intent://pay?id=1#Intent;scheme=gopay;package=…;S.browser_fallback_url=https%3A…;end`) names the app's own
 * address through its "scheme" and may carry a fallback page; any other link is the app's address as it stands.
 */
export function externalTarget(url: string): ExternalTarget {
  const m = /^intent:([^#]*)(?:#Intent;(.*?);?end;?)?$/i.exec(url.trim());
  if (!m) return { appUrl: url, fallbackUrl: null };
  const [, rest, extras = ''] = m;
  let scheme: string | null = null;
  let fallbackUrl: string | null = null;
  for (const part of extras.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const key = part.slice(0, eq);
    const value = decodeParam(part.slice(eq + 1));
    if (key === 'scheme' && /^[A-Za-z][A-Za-z0-9+.-]*$/.test(value)) scheme = value;
    else if (key === 'S.browser_fallback_url' && value !== '') fallbackUrl = value;
  }
  return { appUrl: scheme !== null ? `${scheme}:${rest}` : null, fallbackUrl };
}

export const APP_NOT_OPENED_TEXT = 'Aplikasi pembayaran tidak dapat dibuka.';

/**
 * The page in the view: the address it was told to load, whether that failed, and a count that grows with every
 * new load the screen asks for (a retry, a fallback page), which makes the view start afresh.
 */
interface PageState {
  kind: 'page' | 'failed';
  url: string;
  attempt: number;
}

/** What the screen holds while it is open, and its operations. */
interface _PaymentWebViewPageState {
  /** The page being shown (the view's own controller lives inside the platform view). */
  _controller: PageState;
  _onPageFinished: (url: string) => void;
  _onExternalNavigation: (url: string) => void;
  _onLoadFailed: (failure: WebViewLoadFailure) => void;
  _retry: () => void;
}

function usePaymentWebViewPageState({
  navigation,
  route,
}: ScreenProps<'PaymentWebView'>): _PaymentWebViewPageState {
  const { paymentUrl, orderReference } = route.params;
  const isMounted = useMounted();
  const [_controller, setController] = useState<PageState>({ kind: 'page', url: paymentUrl, attempt: 0 });
  // Set once the success screen has been asked for: later reports of this view change nothing.
  const finished = useRef(false);

  const _onPageFinished = useCallback(
    (url: string) => {
      if (finished.current || !isPaymentComplete(url)) return;
      finished.current = true;
      replaceWith(navigation, 'DonationSuccess', { orderReference });
    },
    [navigation, orderReference],
  );

  const _onExternalNavigation = useCallback(
    (url: string) => {
      void (async () => {
        const { appUrl, fallbackUrl } = externalTarget(url);
        if (appUrl !== null && (await openExternal(appUrl))) return;
        if (!isMounted() || finished.current) return;
        if (fallbackUrl !== null && isWebAddress(fallbackUrl)) {
          // As a browser does: the fallback page opens where the link was followed.
          setController((c) => ({ kind: 'page', url: fallbackUrl, attempt: c.attempt + 1 }));
          return;
        }
        if (fallbackUrl !== null && (await openExternal(fallbackUrl))) return;
        if (isMounted()) showNotice(APP_NOT_OPENED_TEXT, 'error');
      })();
    },
    [isMounted],
  );

  const _onLoadFailed = useCallback(
    (failure: WebViewLoadFailure) => {
      // A finish page that cannot be reached still carries the outcome in its address.
      if (isPaymentComplete(failure.url)) {
        _onPageFinished(failure.url);
        return;
      }
      if (finished.current) return;
      setController((c) => ({ kind: 'failed', url: failure.url || c.url, attempt: c.attempt }));
    },
    [_onPageFinished],
  );

  const _retry = useCallback(() => {
    setController((c) => (c.kind === 'failed' ? { kind: 'page', url: c.url, attempt: c.attempt + 1 } : c));
  }, []);

  return { _controller, _onPageFinished, _onExternalNavigation, _onLoadFailed, _retry };
}

function PageMessage({ title, detail, onRetry }: { title: string; detail?: string; onRetry?: () => void }) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.message} accessibilityRole="alert">
      <Ionicons name="alert-circle-outline" size={56} color={colors.grey} />
      <Text style={[styles.messageTitle, { fontFamily: font('semiBold') }]}>{title}</Text>
      {detail ? <Text style={[styles.messageDetail, { fontFamily: font() }]}>{detail}</Text> : null}
      {onRetry ? (
        <Pressable
          testID="payment.retry"
          accessibilityRole="button"
          accessibilityLabel="Coba Lagi"
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={[styles.retryLabel, { fontFamily: font('semiBold') }]}>Coba Lagi</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The hosted payment page of one order. */
export function PaymentWebViewPage(props: ScreenProps<'PaymentWebView'>) {
  const styles = useStyles();
  const state = usePaymentWebViewPageState(props);
  const page = state._controller;

  let body;
  if (!isWebAddress(props.route.params.paymentUrl)) {
    body = (
      <PageMessage
        title="Halaman pembayaran tidak dapat dibuka."
        detail="Alamat halaman pembayaran tidak valid. Silakan kembali dan coba lagi."
      />
    );
  } else if (page.kind === 'failed') {
    body = (
      <PageMessage
        title="Halaman pembayaran tidak dapat dimuat."
        detail="Periksa koneksi internet Anda, lalu coba lagi."
        onRetry={state._retry}
      />
    );
  } else {
    body = (
      <WebView
        key={page.attempt}
        testID="payment.web_view"
        accessibilityLabel="Halaman pembayaran"
        url={page.url}
        onPageFinished={state._onPageFinished}
        onExternalNavigation={state._onExternalNavigation}
        onLoadFailed={state._onLoadFailed}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <AppBar title="Selesaikan Pembayaran" back />
      <View style={styles.flex}>{body}</View>
    </View>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    flex: { flex: 1 },
    message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
    messageTitle: { marginTop: 16, fontSize: 16, fontWeight: '600', color: colors.text, textAlign: 'center' },
    messageDetail: { marginTop: 8, fontSize: 14, color: colors.textMuted, textAlign: 'center' },
    retry: {
      marginTop: 24,
      paddingHorizontal: 24,
      paddingVertical: 12,
      borderRadius: 8,
      backgroundColor: colors.brand,
    },
    retryLabel: { color: colors.white, fontSize: 14, fontWeight: '600' },
    pressed: { opacity: 0.7 },
  }),
);
