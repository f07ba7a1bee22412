// Global native mocks for screen tests (jest-expo). Only the platform edge is replaced here.

/* ---- safe area: a fixed phone frame ---- */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/* ---- fonts load at once ---- */
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
}));

/* ---- backend access and storage (owned by the session/backend work) ----
 * The fake HTTP layer is installed before any app module loads, so every axios instance answers from
 * test/fakeHttp.ts routes; the two native storage packages are in-memory maps (test/memoryStorage.ts),
 * preset with test/session.ts. */
jest.mock('expo-secure-store', () => require('./memoryStorage').memorySecureStoreModule);
jest.mock('@react-native-async-storage/async-storage', () => require('./memoryStorage').memoryAsyncStorageModule);
// The app runs on React Native's FormData (file parts are { uri, name, type }), not node's. Set before axios
// loads: it takes the FormData class once, when it loads.
globalThis.FormData = require('react-native/Libraries/Network/FormData').default;
require('./fakeHttp').fakeHttp.install();
/* ---- end of backend access and storage ---- */
