/*
 * Pins how numbers and rupiah amounts are rounded, grouped and signed in both locales, and which
 * locale applies when none is named. The default locale is module state shared by these tests, so
 * each one must start from the initial value.
 */
import { formatRupiah } from './currency';
import { getDefaultLocale, loadLocaleData, resetDefaultLocaleForTests, setDefaultLocale } from './locale';
import { formatNumber } from './number';

// Without this, a test that sets en_US would change the results of those after it.
afterEach(resetDefaultLocaleForTests);

describe('formatNumber ("#,##0")', () => {
  // Math.round alone turns -2.5 into -2; rounding 2.5 and restoring the sign gives -3. For -0.4
  // that yields -0, which is replaced by 0 so that no "-0" is printed.
  it.each<[number, string, string]>([
    [1500000, '1,500,000', '1.500.000'],
    [0, '0', '0'],
    [999, '999', '999'],
    [1000, '1,000', '1.000'],
    [-1500000, '-1,500,000', '-1.500.000'],
    [1234567.5, '1,234,568', '1.234.568'],
    [2.5, '3', '3'],
    [-2.5, '-3', '-3'],
    [150.4, '150', '150'],
    [-0.4, '0', '0'],
    [9007199254740991, '9,007,199,254,740,991', '9.007.199.254.740.991'],
  ])('%d → en_US %s, id_ID %s', (n, en, id) => {
    expect(formatNumber(n, 'en_US')).toBe(en);
    expect(formatNumber(n, 'id_ID')).toBe(id);
  });
});

describe('formatRupiah', () => {
  // -0.2 is already "0" when the sign is looked for, so no minus precedes the symbol.
  it.each<[number, string]>([
    [150000, 'Rp 150.000'],
    [1500000, 'Rp 1.500.000'],
    [0, 'Rp 0'],
    [10000, 'Rp 10.000'],
    [150.4, 'Rp 150'],
    [2.5, 'Rp 3'],
    [-150000, '-Rp 150.000'],
    [-0.2, 'Rp 0'],
  ])('%d → %s', (n, text) => {
    expect(formatRupiah(n)).toBe(text);
  });

  it('stays id_ID whatever the default locale', () => {
    setDefaultLocale('en_US');
    expect(formatRupiah(1500000)).toBe('Rp 1.500.000');
  });
});

describe('the default locale', () => {
  it('is id_ID from start-up, and follows a change, for every format that names none', () => {
    expect(getDefaultLocale()).toBe('id_ID');
    expect(formatNumber(1500000)).toBe('1.500.000');
    expect(formatNumber(1500000, 'en_US')).toBe('1,500,000');
    setDefaultLocale('en_US');
    expect(formatNumber(1500000)).toBe('1,500,000');
  });
});

describe('loadLocaleData', () => {
  it('finds number data for both locales', async () => {
    await expect(loadLocaleData()).resolves.toBeUndefined();
  });
});
