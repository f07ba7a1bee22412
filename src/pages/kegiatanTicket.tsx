// The ticket of an accepted application on "Kegiatan Saya": the QR code of the ticket code, the code in text
// (read out by the committee when the camera fails), the event, its date and its place.
import { StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/format';
import type { Kegiatan } from '@/models/kegiatan';
import { QrCode } from '@/ui/qrCode';
import { colors, font } from '@/ui/theme';

/**
 * "Rabu, 12 Agustus 2099, 08:00–12:00"; an event that ends on a later day: "…, 08:00 – 13 Agustus 2099, 12:00".
 * Times as written, as everywhere else in the app.
 */
export function ticketWhenText(k: Kegiatan): string {
  const { waktu_mulai: start, waktu_selesai: end } = k.acara;
  const sameDay = start.year === end.year && start.month === end.month && start.day === end.day;
  const from = `${formatDate(start, 'EEEE, d MMMM yyyy', 'id_ID')}, ${formatDate(start, 'HH:mm', 'id_ID')}`;
  return sameDay
    ? `${from}–${formatDate(end, 'HH:mm', 'id_ID')}`
    : `${from} – ${formatDate(end, 'd MMMM yyyy', 'id_ID')}, ${formatDate(end, 'HH:mm', 'id_ID')}`;
}

export function VolunteerTicket({ k, code }: { k: Kegiatan; code: string }) {
  return (
    <View style={styles.ticket} testID={`kegiatan.ticket.${k.id}`}>
      <Text accessibilityRole="header" style={[styles.title, { fontFamily: font('bold') }]}>
        Tiket Relawan
      </Text>
      <View style={styles.qrFrame}>
        <QrCode
          payload={code}
          size={168}
          label={`Kode QR tiket ${code}`}
          testID={`kegiatan.ticket_qr.${k.id}`}
        />
      </View>
      <Text
        style={[styles.code, { fontFamily: font('bold') }]}
        selectable
        accessibilityLabel={`Kode tiket ${code.split('').join(' ')}`}
      >
        {code}
      </Text>
      <Text style={[styles.event, { fontFamily: font('semiBold') }]}>{k.acara.judul}</Text>
      <Text style={[styles.line, { fontFamily: font() }]}>{ticketWhenText(k)}</Text>
      <Text style={[styles.line, { fontFamily: font() }]}>{k.acara.lokasi ?? 'Lokasi tidak spesifik'}</Text>
      <Text style={[styles.hint, { fontFamily: font() }]}>
        Tunjukkan kode ini kepada panitia saat datang.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ticket: {
    marginTop: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.greyLighter,
    alignItems: 'center',
    gap: 6,
  },
  title: { fontSize: 15, color: colors.text },
  qrFrame: { padding: 6, backgroundColor: colors.white, borderRadius: 6 },
  code: { fontSize: 20, letterSpacing: 2, color: colors.text },
  event: { fontSize: 14, color: colors.text, textAlign: 'center' },
  line: { fontSize: 13, color: colors.textMuted, textAlign: 'center' },
  hint: { fontSize: 12, color: colors.textMuted, textAlign: 'center', marginTop: 2 },
});
