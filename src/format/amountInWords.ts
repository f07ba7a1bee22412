// Whole rupiah written out in Indonesian words, as on a receipt or a cheque: 6502000 → "enam juta lima ratus dua
// ribu rupiah". The usual forms: "se-" for one hundred and one thousand ("seratus", "seribu", but "satu juta"),
// "sepuluh", "sebelas", "dua belas" … "sembilan belas", then "puluh", "ratus", "ribu", "juta", "miliar",
// "triliun", "kuadriliun".

const DIGITS = ['nol', 'satu', 'dua', 'tiga', 'empat', 'lima', 'enam', 'tujuh', 'delapan', 'sembilan'];

/** The scales above a thousand, one per three digits. */
const SCALES = ['', 'ribu', 'juta', 'miliar', 'triliun', 'kuadriliun'];

/** 1 to 999 in words; 0 gives nothing. */
function belowThousand(n: number): string[] {
  const words: string[] = [];
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  if (hundreds === 1) words.push('seratus');
  else if (hundreds > 1) words.push(DIGITS[hundreds], 'ratus');
  if (rest === 10) words.push('sepuluh');
  else if (rest === 11) words.push('sebelas');
  else if (rest > 11 && rest < 20) words.push(DIGITS[rest - 10], 'belas');
  else {
    const tens = Math.floor(rest / 10);
    const ones = rest % 10;
    if (tens > 1) words.push(DIGITS[tens], 'puluh');
    if (ones > 0) words.push(DIGITS[ones]);
  }
  return words;
}

/** The largest amount that can be written: every whole number a JSON number carries exactly. */
export const LARGEST_AMOUNT_IN_WORDS = Number.MAX_SAFE_INTEGER;

/**
 * A whole number of rupiah in words, ending with "rupiah": 0 → "nol rupiah", 1001 → "seribu satu rupiah",
 * 101000 → "seratus satu ribu rupiah". Throws a RangeError for a negative, fractional or unsafe number.
 */
export function amountInWords(amount: number): string {
  if (!Number.isSafeInteger(amount) || amount < 0) {
    throw new RangeError(`Not a whole amount that can be written out: ${amount}`);
  }
  if (amount === 0) return 'nol rupiah';
  // Groups of three digits, lowest first; the digits are taken from the text so that no group loses precision.
  const digits = String(amount);
  const groups: number[] = [];
  for (let end = digits.length; end > 0; end -= 3) {
    groups.push(Number(digits.slice(Math.max(0, end - 3), end)));
  }
  const words: string[] = [];
  for (let i = groups.length - 1; i >= 0; i--) {
    const group = groups[i];
    if (group === 0) continue;
    // "seribu", never "satu ribu"; the larger scales keep "satu" ("satu juta").
    if (i === 1 && group === 1) words.push('seribu');
    else words.push(...belowThousand(group), ...(SCALES[i] ? [SCALES[i]] : []));
  }
  return `${words.join(' ')} rupiah`;
}
