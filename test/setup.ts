// Global native mocks for screen tests (jest-expo). Only the platform edge is replaced here.

// Safe area: a fixed phone frame.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Fonts load at once.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
}));

// Backend access and storage: the fake HTTP layer is installed before any app module loads, so every axios
// instance answers from test/fakeHttp.ts routes; the two native storage packages are in-memory maps
// (test/memoryStorage.ts), preset with test/session.ts.
jest.mock('expo-secure-store', () => jest.requireActual('./memoryStorage').memorySecureStoreModule);
jest.mock(
  '@react-native-async-storage/async-storage',
  () => jest.requireActual('./memoryStorage').memoryAsyncStorageModule,
);
// The app runs on React Native's FormData (file parts are { uri, name, type }), not node's. Set before axios
// loads: it takes the FormData class once, when it loads.
globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
jest.requireActual<typeof import('./fakeHttp')>('./fakeHttp').fakeHttp.install();

// react-native-webview (the payment page and the native map): the native web view becomes a plain View that
// carries every prop it was given, so a test finds it by testID and drives it as the platform would:
//   const view = screen.getByTestId('payment.web_view');
//   act(() => view.props.onLoadEnd({ nativeEvent: { url: 'https://pay.example/finish?…' } }));
//   view.props.onShouldStartLoadWithRequest({ url: 'gopay://pay', isTopFrame: true });   // true = load it
// Its ref offers the imperative methods as jest.fn(). Without a testID the View's testID is 'webview'.
jest.mock('react-native-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory may only require */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const WebView = React.forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
    React.useImperativeHandle(
      ref,
      () => ({
        reload: jest.fn(),
        goBack: jest.fn(),
        goForward: jest.fn(),
        stopLoading: jest.fn(),
        injectJavaScript: jest.fn(),
        postMessage: jest.fn(),
        requestFocus: jest.fn(),
        clearCache: jest.fn(),
      }),
      [],
    );
    return React.createElement(View, { ...props, testID: props.testID ?? 'webview' });
  });
  return { __esModule: true, default: WebView, WebView };
});

// The share sheet and the cache folder: files "written" are kept in memory, and each shared one is logged
// (sharedFiles()) for the tests that hand a receipt to the member.
jest.mock('expo-file-system', () => jest.requireActual('./memoryFiles').memoryFileSystemModule);
jest.mock('expo-sharing', () => jest.requireActual('./memoryFiles').memorySharingModule);

// The phone's calendar and its local notifications: in memory (test/memoryPhone.ts), with the member's answer to
// each permission question set by the test (setPhonePermissions).
jest.mock('expo-calendar', () => jest.requireActual('./memoryPhone').memoryCalendarModule);
jest.mock('expo-notifications', () => jest.requireActual('./memoryPhone').memoryNotificationsModule);

// The device's network: online unless a test takes it away (test/memoryDevice.ts).
jest.mock('expo-network', () => jest.requireActual('./memoryDevice').memoryNetworkModule);
jest.mock('expo-crypto', () => jest.requireActual('./memoryDevice').nodeCryptoModule);
