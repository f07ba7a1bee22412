// Global native mocks for screen tests (jest-expo). Only the platform edge is replaced here.

/* ---- safe area: a fixed phone frame ---- */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/* ---- fonts load at once ---- */
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
}));
