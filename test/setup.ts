// Global native mocks for screen tests (jest-expo). Only the platform edge is replaced here.

/* ---- safe area: a fixed phone frame ---- */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/* ---- fonts load at once ---- */
jest.mock('@expo-google-fonts/poppins', () => ({
  useFonts: () => [true, null],
  Poppins_400Regular: 1,
  Poppins_500Medium: 2,
  Poppins_600SemiBold: 3,
  Poppins_700Bold: 4,
}));
