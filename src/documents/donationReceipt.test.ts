import { readReceiptFacts, receiptDocument } from './donationReceipt';

const facts = {
  nomor: 'TAVORI-7',
  nama: 'Zulaikha',
  email: 'zulaikha@contoh.id',
  program: 'Sumur Bersih',
  total: 50000,
  catatan: null,
  dibayar_pada: '2024-03-05T07:07:00.000Z',
  status: 'Lunas',
  verifikasi_url: 'https://tavori.contoh.id/b/TAVORI-7/abc',
};

describe('receiptDocument', () => {
  it.each([
    [
      'an anonymous donation keeps the real name and says how others see it',
      true,
      ['Tampil sebagai Hamba Allah'],
    ],
    ['a named donation says nothing more', false, []],
    ['an answer without the flag is a named donation', undefined, []],
  ])('%s', (_what, anonim, extra) => {
    const rows = receiptDocument(readReceiptFacts({ ...facts, anonim })).rows.map((r) => r.value);
    expect(rows.slice(0, 3 + extra.length)).toEqual(['TAVORI-7', 'Zulaikha', ...extra, 'zulaikha@contoh.id']);
  });
});
