// Per-test hygiene for screen tests.
import { act } from '@testing-library/react-native';

import { hideNotice } from '@/ui/notice';

afterEach(() => {
  act(() => hideNotice());
});
