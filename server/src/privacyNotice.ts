/**
 * The privacy notice ("Kebijakan Privasi"): the first version's text, which the console replaces with new
 * versions. It says what is kept and why, who sees it, what deleting the account keeps and removes, and the
 * member's rights and how to use them; it states no retention period the server does not keep by itself.
 */

export const DEFAULT_PRIVACY_CONTACT = 'Hubungi pengurus komunitas melalui menu Chat di aplikasi Tavori.';

export const DEFAULT_PRIVACY_TEXT = `Data yang kami simpan
- Akun: nama, alamat email, nomor telepon dan alamat (bila Anda isi), foto profil (bila Anda unggah), dan password Anda dalam bentuk yang tidak dapat dibaca kembali.
- Donasi: program, nominal, status pembayaran, nomor kuitansi, metode pembayaran, waktu, dan catatan Anda.
- Kegiatan relawan: kegiatan yang Anda daftari, jenis kelamin, umur, kemampuan, ketersediaan, kehadiran, dan jam pelayanan.
- Chat: pesan antara Anda dan pengurus komunitas.

Untuk apa data dipakai
Untuk menjalankan akun Anda, memproses donasi dan membuat kuitansi, mengatur kegiatan relawan dan sertifikatnya, dan menjawab pertanyaan Anda. Data Anda tidak dijual dan tidak dibagikan kepada pihak lain di luar komunitas, kecuali penyedia pembayaran untuk memproses donasi.

Siapa yang melihat
Pengurus komunitas melihat data akun, donasi, pendaftaran relawan, dan chat Anda. Anggota lain tidak melihat alamat email, nomor telepon, atau alamat Anda.

Berapa lama disimpan
Selama akun Anda aktif. Bila Anda menghapus akun, nama, alamat email, nomor telepon, alamat, foto profil, password, sesi masuk, dan semua chat Anda dihapus. Catatan donasi (nominal, program, status, nomor kuitansi, waktu) tetap disimpan tanpa nama dan tanpa catatan Anda, untuk pembukuan komunitas sebagaimana diizinkan undang-undang. Catatan kegiatan relawan (kegiatan, status, jam pelayanan) tetap disimpan tanpa nama.

Hak Anda
- Mengetahui data apa yang disimpan dan untuk apa (halaman ini).
- Mendapatkan salinan data Anda: menu Akun → "Unduh Data Saya" (sekali dalam satu jam), berupa berkas ZIP berisi JSON dan CSV.
- Memperbaiki data: menu Akun → Pengaturan Akun.
- Menghapus akun: menu Akun → Pengaturan Akun → Hapus Akun.
- Menarik persetujuan, membatasi pemrosesan, atau mengajukan permintaan lain: hubungi pengurus (kontak di bawah). Permintaan dijawab paling lambat 3 × 24 jam.

Halaman ini dapat diperbarui. Bila ada versi baru, Anda akan diberi tahu saat membuka aplikasi.`;
