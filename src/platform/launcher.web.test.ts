import { canOpenExternal, openExternal } from './launcher.web';

// The browser edge: window.open and the tab it hands back.
type FakeTab = { opener: unknown };
let open: jest.Mock<FakeTab | null, [string, string?, string?]>;

beforeEach(() => {
  // The opener starts as an object, so finding null later proves that the launcher cleared it.
  open = jest.fn((_url: string) => ({ opener: {} as unknown }));
  (globalThis as { window?: unknown }).window = { open };
});

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('openExternal (web)', () => {
  it('opens the address in a new tab that cannot reach back to the app', async () => {
    const url = 'https://www.google.com/maps/search/?api=1&query=-6.2,106.8';
    await expect(openExternal(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(url, '_blank');
    expect(open.mock.results[0].value.opener).toBeNull();
  });

  // Nothing is awaited before the count is read, so moving window.open behind an await would fail
  // here with 0 calls.
  it('opens the tab at once, inside the press that asked for it', () => {
    void openExternal('https://example.org/');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('reports a blocked pop-up as not opened', async () => {
    open.mockReturnValue(null);
    await expect(openExternal('https://example.org/')).resolves.toBe(false);
  });

  it('reports a browser that throws as not opened', async () => {
    open.mockImplementation(() => {
      throw new Error('SecurityError');
    });
    await expect(openExternal('https://example.org/')).resolves.toBe(false);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'no scheme',
    '',
  ])('refuses %p without opening anything', async (url) => {
    await expect(openExternal(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['https://example.org/', true],
    ['mailto:admin@tavori.id', true],
    ['gojek://pay', false],
    ['javascript:void 0', false],
  ])('canOpenExternal(%p) is %p', async (url, expected) => {
    await expect(canOpenExternal(url)).resolves.toBe(expected);
  });
});
