import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAuth, useAuthOnce } from '@/providers/context';

import { renderWithProviders } from '../test/render';

describe('MyApp', () => {
  it('gives every screen the same AuthProvider', () => {
    const seen: unknown[] = [];
    function A() {
      seen.push(useAuth());
      return <Text>a</Text>;
    }
    function B() {
      seen.push(useAuthOnce());
      return <Text>b</Text>;
    }
    const { registry } = renderWithProviders(
      <>
        <A />
        <B />
      </>,
    );
    expect(screen.getByText('a')).toBeTruthy();
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0]).toBe(registry.auth);
    act(() => registry.auth.notifyListeners());
  });
});
