/** The rows of one member's own data, for "Unduh Data Saya": their account and what they did, nothing of others. */
import type { Db } from '../db';

/** Every row the export is made of; read in one transaction, so that its parts agree with each other. */
export function memberRecords(db: Db, userId: number) {
  // Every query below runs on `trx`, not `db`: a query sent through `db` would fall outside the
  // transaction. They are awaited one after another, and a failure in one rejects the whole call,
  // so a partial export is never returned.
  return db.transaction().execute(async (trx) => {
    // An id with no row throws here, before anything else is read. `deleted_at` is returned, not
    // filtered on, so an account with it set is still exported. Columns are named one by one, so a
    // column added to the table later stays out until it is listed.
    const user = await trx
      .selectFrom('users')
      .select([
        'id',
        'name',
        'email',
        'phone_number',
        'address',
        'profile_picture',
        'created_at',
        'updated_at',
        'deleted_at',
      ])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    // No filter on status: donations still in "proses" are included beside the settled ones.
    // `snap_token_hash` and `snap_url_sealed` are left out of the selection.
    const donations = await trx
      .selectFrom('donasi')
      .innerJoin('agendas', 'agendas.id', 'donasi.agenda_id')
      .select([
        'donasi.order_id',
        'donasi.agenda_id',
        'agendas.judul as agenda_judul',
        'donasi.total',
        'donasi.status',
        'donasi.metode_pembayaran',
        'donasi.transaksi_id',
        'donasi.catatan',
        'donasi.created_at',
        'donasi.dibayar_pada',
        'donasi.kedaluwarsa_pada',
      ])
      .where('donasi.pengguna_id', '=', userId)
      .orderBy('donasi.id')
      .execute();
    // Text stored in `catatan_admin` and `alasan_batal` goes into the export as it stands.
    const applications = await trx
      .selectFrom('sukarelawan')
      .innerJoin('acaras', 'acaras.id', 'sukarelawan.acara_id')
      .select([
        'sukarelawan.id',
        'sukarelawan.acara_id',
        'acaras.judul as acara_judul',
        'sukarelawan.jenis_kelamin',
        'sukarelawan.umur',
        'sukarelawan.kemampuan',
        'sukarelawan.ketersediaan',
        'sukarelawan.status',
        'sukarelawan.catatan_admin',
        'sukarelawan.alasan_batal',
        'sukarelawan.kode_tiket',
        'sukarelawan.kode_sertifikat',
        'sukarelawan.jam_layanan',
        'sukarelawan.diputuskan_at',
        'sukarelawan.hadir_at',
        'sukarelawan.created_at',
        'sukarelawan.updated_at',
      ])
      .where('sukarelawan.pengguna_id', '=', userId)
      .orderBy('sukarelawan.id')
      .execute();
    // Read apart from the messages, so a conversation without any still appears; a message points
    // to its conversation by `percakapan_id`.
    const conversations = await trx
      .selectFrom('percakapan')
      .select(['id', 'status', 'created_at', 'updated_at'])
      .where('pengguna_id', '=', userId)
      .orderBy('id')
      .execute();
    // only the member's own conversations; who answered for the community is not told
    const messages = await trx
      .selectFrom('pesan_chat')
      .innerJoin('percakapan', 'percakapan.id', 'pesan_chat.percakapan_id')
      .select([
        'pesan_chat.id',
        'pesan_chat.percakapan_id',
        'pesan_chat.tipe_pengirim',
        'pesan_chat.pengirim_id',
        'pesan_chat.pesan',
        'pesan_chat.created_at',
      ])
      .where('percakapan.pengguna_id', '=', userId)
      .orderBy('pesan_chat.id')
      .execute();
    // Apart from `user`, each part is an array, empty when the member has no such rows.
    return { user, donations, applications, conversations, messages };
  });
}

/**
 * Derived from the selections above, so adding or dropping a column there changes this type too.
 */
export type MemberRecords = Awaited<ReturnType<typeof memberRecords>>;
