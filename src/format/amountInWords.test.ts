/*
 * Pins the Indonesian wording of rupiah amounts, from zero to the largest safe integer, and the
 * refusal of numbers outside that range.
 */
import { amountInWords, LARGEST_AMOUNT_IN_WORDS } from './amountInWords';

describe('amountInWords', () => {
  // The rows sit where the wording changes. 1_001_000 splits into the groups 1, 1 and 0: "satu
  // juta", then "seribu", and nothing for the last. In 101_000 the thousands group is 101, not 1,
  // so it reads "seratus satu ribu".
  it.each<[number, string]>([
    [0, 'nol'],
    [1, 'satu'],
    [10, 'sepuluh'],
    [11, 'sebelas'],
    [12, 'dua belas'],
    [19, 'sembilan belas'],
    [20, 'dua puluh'],
    [21, 'dua puluh satu'],
    [100, 'seratus'],
    [101, 'seratus satu'],
    [110, 'seratus sepuluh'],
    [111, 'seratus sebelas'],
    [999, 'sembilan ratus sembilan puluh sembilan'],
    [1_000, 'seribu'],
    [1_001, 'seribu satu'],
    [1_100, 'seribu seratus'],
    [11_000, 'sebelas ribu'],
    [100_000, 'seratus ribu'],
    [101_000, 'seratus satu ribu'],
    [1_000_000, 'satu juta'],
    [1_001_000, 'satu juta seribu'],
    [6_502_000, 'enam juta lima ratus dua ribu'],
    [1_000_000_000, 'satu miliar'],
    [2_000_000_000_015, 'dua triliun lima belas'],
    [
      LARGEST_AMOUNT_IN_WORDS,
      'sembilan kuadriliun tujuh triliun seratus sembilan puluh sembilan miliar dua ratus lima puluh empat juta ' +
        'tujuh ratus empat puluh ribu sembilan ratus sembilan puluh satu',
    ],
  ])('%d → "%s rupiah"', (amount, words) => {
    expect(amountInWords(amount)).toBe(`${words} rupiah`);
  });

  it('refuses what is not a whole, safe, non-negative amount', () => {
    // One past the limit is still a whole number, but no longer a safe integer.
    for (const bad of [-1, 1.5, Number.NaN, LARGEST_AMOUNT_IN_WORDS + 1]) {
      expect(() => amountInWords(bad)).toThrow(RangeError);
    }
  });
});
