import { readReceiptFacts, receiptDocument } from './donationReceipt';

const answer = {
  nomor: 'TAVORI-1',
  nama: 'Siti Aminah',
  email: 'siti@tavori.test',
  program: 'Sumur Bor',
  total: 50000,
  catatan: null,
  dibayar_pada: '2024-03-05T14:07:00.000Z',
  verifikasi_url: 'https://tavori.id/b/TAVORI-1/kode',
};

describe('receiptDocument', () => {
  it.each([
    ['a paid donation', 'Lunas', 'Lunas'],
    ['a refunded donation', 'Dana dikembalikan', 'Dana dikembalikan'],
    ['a backend that does not say', undefined, 'Lunas'],
  ])('of %s is stamped and says "%s"', (_case, status, shown) => {
    const doc = receiptDocument(readReceiptFacts({ ...answer, ...(status ? { status } : {}) }));
    expect(doc.stamp).toBe(shown);
    expect(doc.rows.find((r) => r.label === 'Status')?.value).toBe(shown);
  });
});
