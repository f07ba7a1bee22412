// Per-test hygiene for screen tests.
import { act } from '@testing-library/react-native';

import { hideNotice } from '@/ui/notice';

afterEach(() => {
  act(() => hideNotice());
});

// Backend access and storage: each test starts with no routes, an empty request log and empty stores. A
// request that found no route fails the test that made it, even when the screen swallowed the error.
afterEach(() => {
  const { fakeHttp } = jest.requireActual<typeof import('./fakeHttp')>('./fakeHttp');
  const { resetMemoryStorage } = jest.requireActual<typeof import('./memoryStorage')>('./memoryStorage');
  const unmatched = fakeHttp.unmatched.map((r) => r.route);
  fakeHttp.reset();
  resetMemoryStorage();
  jest.requireActual<typeof import('./memoryFiles')>('./memoryFiles').resetMemoryFiles();
  jest.requireActual<typeof import('./memoryPhone')>('./memoryPhone').resetMemoryPhone();
  jest.requireActual<typeof import('./memoryDevice')>('./memoryDevice').networkState.reset();
  if (unmatched.length > 0) {
    throw new Error(`Requests without a fakeHttp route: ${[...new Set(unmatched)].join(', ')}`);
  }
});
