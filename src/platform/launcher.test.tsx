// The native launcher against React Native's Linking module (the platform edge under jest).
import { Linking } from 'react-native';

import { canOpenExternal, openExternal } from './launcher';

beforeEach(() => jest.clearAllMocks());
// Puts the real Linking functions back, so an answer faked in one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('openExternal (native)', () => {
  it('hands the address to the platform and reports it opened', async () => {
    // The launcher calls expo-linking, so this spy sees the address only because that library
    // passes it on to React Native's Linking.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(openExternal('gojek://gopay/merchanttransfer?tref=1')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('gojek://gopay/merchanttransfer?tref=1');
  });

  it('reports false, without throwing, when no application takes it', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('Could not open URL'));
    await expect(openExternal('shopeeid://pay')).resolves.toBe(false);
  });

  // The first three have a scheme on the refused list; the empty string has none, so schemeOf
  // gives null.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///data/x', ''])('refuses %p', async (url) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    await expect(openExternal(url)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('asks the platform whether an address could be opened', async () => {
    // Two answers serve three calls: a plain false, then a rejection turned into false. The
    // javascript: address is refused before the platform is asked.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('x'));
    await expect(canOpenExternal('gojek://pay')).resolves.toBe(false);
    await expect(canOpenExternal('gojek://pay')).resolves.toBe(false);
    await expect(canOpenExternal('javascript:1')).resolves.toBe(false);
  });
});
