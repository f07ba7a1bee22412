/*
 * Fills an account-free database with two accounts, campaigns, events and one member's donations
 * and volunteer applications, so that a fresh server has something to show. Dates are kept as day
 * offsets and turned into real times when the seed runs, so the content looks current whichever
 * day that is. seedIfEmpty checks for accounts, hashes the passwords and hands over to fill, which
 * writes everything in one transaction: accounts first, then campaigns and events, then the rows
 * that need their ids. The member's history points at campaigns and events by their position in
 * the AGENDAS and ACARAS arrays, so reordering those lists changes what the member gave to or
 * joined.
 */
import crypto from 'node:crypto';

import { sql } from 'kysely';

import type { Settings } from './config';
import { seedKabar } from './consoleSeed';
import type { ApplicationStatus } from './contract';
import type { Db } from './db';
import { hashPassword } from './security';
import { eventHours, newCertificateCode, newTicketCode } from './volunteering';

/**
 * Milliseconds in a day. Neither UTC nor Jakarta has daylight saving time, so adding a multiple of
 * this moves the calendar date by exactly that many days in both.
 */
const DAY = 24 * 60 * 60 * 1000;

/** Wall-clock time in Jakarta (UTC+7) as ISO text without a zone: how the community writes event times. */
function wib(offsetDays: number, hour: number, minute = 0): string {
  // Shifting the instant by seven hours makes the UTC fields of the Date read as Jakarta's clock.
  // At 20:00 UTC on 1 January it is already 03:00 on 2 January in Jakarta, and the shifted value
  // carries that later date.
  const base = new Date(Date.now() + offsetDays * DAY + 7 * 60 * 60 * 1000);
  // The UTC setter is needed here: setHours would work in the server's own time zone and could
  // land on another hour or day.
  base.setUTCHours(hour, minute, 0, 0);
  // Keeps "2027-01-02T07:00:00" and cuts off ".000Z", because the Z would wrongly mark a Jakarta
  // time as UTC.
  return base.toISOString().slice(0, 19);
}

/**
 * The calendar date in Jakarta, offsetDays from today, as the first ten characters of wib's text,
 * e.g. "2027-01-02".
 */
function date(offsetDays: number): string {
  return wib(offsetDays, 0).slice(0, 10);
}

/**
 * A real instant with its Z, used for the created and updated columns, unlike wib's zoneless text.
 * The hour is in UTC, so the default 9 is 16:00 in Jakarta, and the day is counted from the UTC
 * date.
 */
function utc(offsetDays: number, hour = 9): string {
  const d = new Date(Date.now() + offsetDays * DAY);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString();
}

/**
 * Address of a generated picture on this server. The text is escaped, so "Peduli Banjir" becomes
 * "Peduli%20Banjir"; bg goes in as it is and must therefore be hex digits without a "#", which
 * would cut the query short.
 */
function picture(text: string, bg: string): string {
  return `/placeholder/800x450?text=${encodeURIComponent(text)}&bg=${bg}&fg=FFFFFF`;
}

/**
 * One campaign as written in AGENDAS; fill maps these short names to the columns of the agendas
 * table.
 */
interface AgendaSeed {
  judul: string;
  deskripsi: string | null;
  target: number;
  /**
   * Stored as total_donasi without being computed from donation rows, so it may exceed target, as
   * in the finished tree-planting campaign (27,300,000 of 25,000,000).
   */
  total: number;
  lokasi: string | null;
  /**
   * Coordinates may be null even when lokasi and kelurahan are given, as for the Bandung campaign.
   */
  lat: number | null;
  lng: number | null;
  kelurahan: string | null;
  /**
   * First and last day as offsets from the day of seeding: -10 and 50 mean it began ten days ago
   * and ends in fifty.
   */
  mulai: number;
  akhir: number;
  /**
   * Written to the database as it stands, not derived from the dates, so it has to agree with
   * mulai and akhir: the "Aktif" entries span today and the "Selesai" one ended thirty days ago.
   */
  status: string;
  kategori: string | null;
  image: string | null;
}

/**
 * The position in this list matters: the donations in fill refer to entries 0, 1, 2, 3 and 5, and
 * entry 0 is also the campaign passed to seedKabar. Add new campaigns at the end, or adjust those
 * indexes.
 */
const AGENDAS: AgendaSeed[] = [
  {
    judul: 'Bantu Korban Banjir Demak',
    deskripsi:
      'Banjir merendam belasan desa di Kabupaten Demak. Donasi dipakai untuk makanan siap saji, air bersih, selimut, dan perlengkapan bayi bagi warga di pengungsian.',
    target: 150_000_000,
    total: 62_350_000,
    lokasi: 'Kabupaten Demak, Jawa Tengah',
    lat: -6.8909,
    lng: 110.6396,
    kelurahan: '3321012003',
    mulai: -10,
    akhir: 50,
    status: 'Aktif',
    kategori: 'Bencana Alam',
    image: picture('Peduli Banjir', '1E88E5'),
  },
  {
    judul: 'Beasiswa Anak Nelayan Pesisir Utara',
    deskripsi:
      'Seragam, buku, dan biaya sekolah satu tahun untuk 60 anak nelayan di Muara Angke agar mereka tetap bisa bersekolah.',
    target: 75_000_000,
    total: 21_000_000,
    lokasi: 'Muara Angke, Jakarta Utara',
    lat: -6.1076,
    lng: 106.7752,
    kelurahan: '3172011001',
    mulai: -30,
    akhir: 90,
    status: 'Aktif',
    kategori: 'Pendidikan',
    image: picture('Beasiswa', 'F57C00'),
  },
  {
    judul: 'Air Bersih untuk Desa di Sumba Timur',
    deskripsi:
      'Pembangunan sumur bor dan tandon air untuk tiga desa yang setiap musim kemarau harus berjalan berjam-jam demi air bersih.',
    target: 200_000_000,
    total: 187_500_000,
    lokasi: 'Waingapu, Sumba Timur, Nusa Tenggara Timur',
    lat: -9.6566,
    lng: 120.2641,
    kelurahan: '5311031004',
    mulai: -60,
    akhir: 20,
    status: 'Aktif',
    kategori: 'Kesehatan',
    image: null,
  },
  {
    judul: 'Renovasi Masjid Al-Ikhlas Cianjur',
    deskripsi:
      'Masjid desa yang rusak akibat gempa akan diperbaiki atap, dinding, dan tempat wudunya agar bisa dipakai kembali oleh warga.',
    target: 120_000_000,
    total: 45_750_000,
    lokasi: 'Cugenang, Kabupaten Cianjur, Jawa Barat',
    lat: -6.8168,
    lng: 107.1425,
    kelurahan: '3203142005',
    mulai: -20,
    akhir: 70,
    status: 'Aktif',
    kategori: 'Rumah Ibadah',
    image: picture('Masjid Al-Ikhlas', '2E7D32'),
  },
  {
    judul: 'Dapur Umum untuk Pekerja Harian',
    deskripsi: null,
    target: 30_000_000,
    total: 4_500_000,
    lokasi: null,
    lat: null,
    lng: null,
    kelurahan: null,
    mulai: -5,
    akhir: 25,
    status: 'Aktif',
    kategori: 'Sosial',
    image: null,
  },
  {
    judul: 'Seribu Pohon untuk Hutan Kota Bandung',
    deskripsi:
      'Penanaman seribu bibit pohon di Babakan Siliwangi bersama warga dan pelajar. Target tercapai, terima kasih para donatur!',
    target: 25_000_000,
    total: 27_300_000,
    lokasi: 'Babakan Siliwangi, Kota Bandung',
    lat: null,
    lng: null,
    kelurahan: '3273020007',
    mulai: -120,
    akhir: -30,
    status: 'Selesai',
    kategori: 'Lingkungan',
    image: picture('Hutan Kota', '00897B'),
  },
  {
    judul: 'Operasi Katarak Gratis untuk Lansia',
    deskripsi:
      'Bekerja sama dengan rumah sakit mitra, program ini membiayai operasi katarak bagi lansia dari keluarga prasejahtera di Surabaya.',
    target: 90_000_000,
    total: 0,
    lokasi: 'RSUD Dr. Soetomo, Surabaya',
    lat: -7.2683,
    lng: 112.7579,
    kelurahan: '3578090002',
    mulai: 0,
    akhir: 120,
    status: 'Aktif',
    kategori: 'Kesehatan',
    image: picture('Operasi Katarak', '8E24AA'),
  },
];

/**
 * One event as written in ACARAS. Unlike a campaign it has hours as well as days, and its
 * description is required.
 */
interface AcaraSeed {
  judul: string;
  deskripsi: string;
  lokasi: string | null;
  lat: number | null;
  lng: number | null;
  kelurahan: string | null;
  /**
   * Day offset from today and hour on Jakarta's clock: [5, 7] is five days ahead at 07:00.
   */
  mulai: [number, number];
  selesai: [number, number];
  /**
   * Must fit the times by hand, since nothing here works it out: "Segera" entries start in the
   * future, "Berjalan" ones have begun and not ended, and the "Selesai" one is over.
   */
  status: string;
  image: string | null;
}

/**
 * The volunteer applications in fill refer to entries 1, 4 and 7 by position, and their statuses
 * rely on those events being upcoming, running and finished in that order.
 */
const ACARAS: AcaraSeed[] = [
  {
    judul: 'Bersih-Bersih Pantai Ancol',
    deskripsi:
      'Aksi memungut sampah plastik di sepanjang pantai bersama komunitas. Sarung tangan dan kantong sampah disediakan panitia.',
    lokasi: 'Pantai Ancol, Jakarta Utara',
    lat: -6.1228,
    lng: 106.833,
    kelurahan: '3172031002',
    mulai: [5, 7],
    selesai: [5, 11],
    status: 'Segera',
    image: picture('Pantai Bersih', '0288D1'),
  },
  {
    judul: 'Donor Darah Bersama PMI',
    deskripsi:
      'Donor darah terbuka untuk umum. Relawan membantu pendaftaran, antrean, dan pembagian konsumsi.',
    lokasi: 'Gedung Sate, Kota Bandung',
    lat: -6.902477,
    lng: 107.618813,
    kelurahan: '3273100002',
    mulai: [9, 8],
    selesai: [9, 14],
    status: 'Segera',
    image: picture('Donor Darah', 'C62828'),
  },
  {
    judul: 'Distribusi Sembako untuk Lansia',
    deskripsi: 'Mengemas dan mengantarkan paket sembako ke rumah-rumah lansia yang tinggal sendiri.',
    lokasi: null,
    lat: null,
    lng: null,
    kelurahan: null,
    mulai: [12, 9],
    selesai: [12, 15],
    status: 'Segera',
    image: null,
  },
  {
    judul: 'Gotong Royong Bersih Kali Code',
    deskripsi: 'Membersihkan bantaran Kali Code dan mengecat ulang pagar bersama warga kampung.',
    lokasi: 'Kali Code, Kota Yogyakarta',
    lat: -7.7872,
    lng: 110.37,
    kelurahan: '3471090001',
    mulai: [20, 7],
    selesai: [20, 12],
    status: 'Segera',
    image: picture('Kali Code', '5D4037'),
  },
  {
    judul: 'Mengajar Anak Jalanan',
    deskripsi: 'Kelas membaca, menulis, dan berhitung setiap sore untuk anak-anak di sekitar Kampung Melayu.',
    lokasi: 'Kampung Melayu, Jakarta Timur',
    lat: -6.2246,
    lng: 106.8666,
    kelurahan: '3175010003',
    mulai: [-3, 15],
    selesai: [25, 17],
    status: 'Berjalan',
    image: null,
  },
  {
    judul: 'Penanaman Mangrove Wonorejo',
    deskripsi: 'Menanam bibit mangrove untuk menahan abrasi pantai timur Surabaya. Sepatu bot disediakan.',
    lokasi: 'Ekowisata Mangrove Wonorejo, Surabaya',
    lat: -7.3088,
    lng: 112.8236,
    kelurahan: '3578200004',
    mulai: [-1, 6],
    selesai: [2, 16],
    status: 'Berjalan',
    image: picture('Mangrove', '388E3C'),
  },
  {
    judul: 'Kelas Literasi Digital untuk UMKM',
    deskripsi: 'Mendampingi pelaku usaha kecil membuat katalog daring dan menerima pembayaran digital.',
    lokasi: 'Malioboro, Kota Yogyakarta',
    lat: null,
    lng: null,
    kelurahan: '3471080005',
    mulai: [-7, 9],
    selesai: [7, 12],
    status: 'Berjalan',
    image: null,
  },
  {
    judul: 'Posko Relawan Gempa Cianjur',
    deskripsi:
      'Dapur umum dan trauma healing untuk anak-anak penyintas gempa. Terima kasih kepada semua relawan.',
    lokasi: 'Cugenang, Kabupaten Cianjur',
    lat: -6.8168,
    lng: 107.1425,
    kelurahan: '3203142005',
    mulai: [-60, 7],
    selesai: [-45, 18],
    status: 'Selesai',
    image: picture('Posko Gempa', '6D4C41'),
  },
  {
    judul: 'Festival Daur Ulang Denpasar',
    deskripsi: 'Pameran karya daur ulang dan lokakarya kompos. Acara dibatalkan karena cuaca buruk.',
    lokasi: 'Lapangan Niti Mandala Renon, Denpasar',
    lat: -8.6725,
    lng: 115.233,
    kelurahan: '5171030006',
    mulai: [3, 9],
    selesai: [3, 17],
    status: 'Dibatalkan',
    image: null,
  },
];

/** Fills an empty database with the demo accounts and content; a database with accounts is left alone. */
export async function seedIfEmpty(db: Db, settings: Settings): Promise<boolean> {
  // Takes the handle as a parameter so that the same question can be asked on the plain connection
  // and inside fill's transaction. One row is enough to answer it.
  const hasUsers = async (q: Db) =>
    (await q.selectFrom('users').select('id').limit(sql.lit(1)).executeTakeFirst()) !== undefined;
  // Checked before hashing, so an ordinary start on a filled database does not pay for two slow
  // scrypt runs.
  if (await hasUsers(db)) return false;

  // Hashed before the transaction opens, so that it is not held open during the slow work.
  const [memberHash, adminHash] = await Promise.all([
    hashPassword(settings.memberPassword),
    hashPassword(settings.adminPassword),
  ]);

  // The await matters: returning the bare promise would leave the try block before it settles, and
  // a failed transaction would skip the catch.
  try {
    return await fill(db, settings, memberHash, adminHash, hasUsers);
  } catch (err) {
    // another server on the same database seeded it at the same moment: its accounts are there
    if (await hasUsers(db)) return false;
    // With still no accounts present, the failure was not a lost race, so the caller gets to see
    // it.
    throw err;
  }
}

/**
 * Writes all rows in a single transaction and tells whether it did. Any error rolls everything
 * back, so the next call finds no accounts and can start over.
 */
async function fill(
  db: Db,
  settings: Settings,
  memberHash: string,
  adminHash: string,
  hasUsers: (q: Db) => Promise<boolean>,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // the database may have been filled while the hashes were computed
    if (await hasUsers(trx)) return false;
    const created = utc(-90);
    const { id: adminId } = await trx
      .insertInto('users')
      .values({
        name: settings.adminName,
        email: settings.adminEmail.trim().toLowerCase(),
        password_hash: adminHash,
        role: 'admin',
        console_role: 'pengurus',
        phone_number: null,
        address: null,
        created_at: created,
        updated_at: created,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // console_role is left out here, so the member's row takes the column's default.
    const { id: memberId } = await trx
      .insertInto('users')
      .values({
        name: settings.memberName,
        email: settings.memberEmail.trim().toLowerCase(),
        password_hash: memberHash,
        role: 'member',
        phone_number: '081234567890',
        address: 'Jl. Merdeka No. 17, Menteng, Jakarta Pusat',
        created_at: created,
        updated_at: created,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    // Ids in the order of AGENDAS, so agendaIds[3] belongs to AGENDAS[3]. The database's own
    // numbering is not assumed to start at 1. The inserts are awaited one by one, which keeps the
    // two lists aligned.
    const agendaIds: number[] = [];
    for (const a of AGENDAS) {
      // Recorded as created two days before it starts, so even the campaign starting today (mulai
      // 0) has a creation time in the past.
      const at = utc(a.mulai - 2);
      const { id } = await trx
        .insertInto('agendas')
        .values({
          judul: a.judul,
          deskripsi: a.deskripsi,
          target_donasi: a.target,
          total_donasi: a.total,
          lokasi: a.lokasi,
          latitude: a.lat,
          longitude: a.lng,
          kelurahan_id: a.kelurahan,
          tanggal_mulai: date(a.mulai),
          tanggal_akhir: date(a.akhir),
          dibuat_oleh_id: adminId,
          status: a.status,
          kategori: a.kategori,
          image_path: a.image,
          created_at: at,
          updated_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      agendaIds.push(id);
    }

    const acaraIds: number[] = [];
    // Start and end of each event, aligned with acaraIds, kept so that eventHours can be given
    // them below without reading the rows back.
    const acaraRows: { waktu_mulai: string; waktu_selesai: string }[] = [];
    for (const a of ACARAS) {
      // Future starts are clamped to today before going back fourteen days. An event twenty days
      // ahead is created at -14; without the clamp it would be at 6, in the future. One that began
      // sixty days ago is created at -74.
      const at = utc(Math.min(a.mulai[0], 0) - 14);
      const { id } = await trx
        .insertInto('acaras')
        .values({
          judul: a.judul,
          deskripsi: a.deskripsi,
          lokasi: a.lokasi,
          latitude: a.lat,
          longitude: a.lng,
          kelurahan_id: a.kelurahan,
          waktu_mulai: wib(a.mulai[0], a.mulai[1]),
          waktu_selesai: wib(a.selesai[0], a.selesai[1]),
          pelaksana_id: adminId,
          status: a.status,
          image_path: a.image,
          created_at: at,
          updated_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      acaraIds.push(id);
      acaraRows.push({
        waktu_mulai: wib(a.mulai[0], a.mulai[1]),
        waktu_selesai: wib(a.selesai[0], a.selesai[1]),
      });
    }

    // the demo member's own history; settled amounts are already part of the campaigns' totals
    const donations: [number, number, 'selesai' | 'proses' | 'gagal', string | null, number][] = [
      [0, 100_000, 'selesai', 'Semoga cepat pulih, saudara-saudaraku di Demak.', -8],
      [1, 50_000, 'selesai', 'Semangat belajar, adik-adik!', -20],
      [3, 250_000, 'selesai', null, -15],
      [2, 25_000, 'proses', '', -2],
      [5, 150_000, 'gagal', 'Untuk bumi yang lebih hijau', -40],
    ];
    // The first number is an index into AGENDAS, not a database id, and the last is a day offset
    // that falls within that campaign's period.
    for (const [agendaIndex, total, status, catatan, day] of donations) {
      const at = utc(day, 10);
      // The status decides the payment columns: a pending donation has no method yet, and a
      // settled one alone gets a transaction id. The order id ends in eight random hex digits,
      // from four bytes.
      await trx
        .insertInto('donasi')
        .values({
          pengguna_id: memberId,
          agenda_id: agendaIds[agendaIndex],
          total,
          status,
          metode_pembayaran: status === 'proses' ? null : 'bank_transfer',
          transaksi_id: status === 'selesai' ? crypto.randomUUID() : null,
          catatan,
          order_id: `TAVORI-SEED-${crypto.randomBytes(4).toString('hex').toUpperCase()}`,
          created_at: at,
          updated_at: at,
        })
        .execute();
    }
    // One row per donor and campaign, however many settled donations they made; pending and failed
    // ones do not count. Here the member becomes a donor of campaigns 0, 1 and 3.
    await sql`insert into agenda_donatur (agenda_id, pengguna_id)
      select distinct agenda_id, pengguna_id from donasi where status = 'selesai'`.execute(trx);
    // Has to follow the insert above, whose rows it counts. Campaigns 0, 1 and 3 get 1, and the
    // others get 0 rather than null.
    await sql`update agendas set jumlah_donatur =
      (select count(*) from agenda_donatur where agenda_donatur.agenda_id = agendas.id)`.execute(trx);

    // Index into ACARAS, status, skills, availability and the day of applying, which lies before
    // the event's start in each case.
    const volunteering: [number, ApplicationStatus, string[], string[], number][] = [
      [4, 'diterima', ['Mengajar', 'Mendongeng'], ['Senin sore', 'Rabu sore'], -10],
      [7, 'hadir', ['Memasak', 'P3K'], ['Akhir pekan'], -62],
      [1, 'menunggu', ['Administrasi'], ['Sabtu pagi'], -1],
    ];
    for (const [acaraIndex, status, kemampuan, ketersediaan, day] of volunteering) {
      const at = utc(day, 8);
      // Columns fill up as the status advances: "menunggu" has no ticket and no decision time,
      // "diterima" has both, and "hadir" adds the certificate code, the service hours and the
      // attendance time. The two lists are stored as JSON text.
      await trx
        .insertInto('sukarelawan')
        .values({
          pengguna_id: memberId,
          acara_id: acaraIds[acaraIndex],
          jenis_kelamin: 'Laki-laki',
          umur: 27,
          kemampuan: JSON.stringify(kemampuan),
          ketersediaan: JSON.stringify(ketersediaan),
          status,
          catatan_admin: null,
          alasan_batal: null,
          kode_tiket: status === 'menunggu' ? null : newTicketCode(),
          kode_sertifikat: status === 'hadir' ? newCertificateCode() : null,
          jam_layanan: status === 'hadir' ? eventHours(acaraRows[acaraIndex]) : null,
          diputuskan_at: status === 'menunggu' ? null : at,
          hadir_at: status === 'hadir' ? at : null,
          created_at: at,
          updated_at: at,
        })
        .execute();
    }
    // Passing trx instead of db keeps what this writes in the same transaction, and passing utc
    // lets it date its rows the same way.
    await seedKabar(trx, agendaIds[0], adminId, utc);
    // The transaction commits once this callback resolves, so true reaches the caller of
    // seedIfEmpty only after the rows are in place.
    return true;
  });
}
