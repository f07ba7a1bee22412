// The ticket of an accepted application on "Kegiatan Saya": the QR code of the ticket code, the code in text
// (read out by the committee when the camera fails), the event, its date and its place; below it "Tambah ke
// Kalender" and, on phones, the "Ingatkan saya" switch.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { formatDate } from '@/format';
import type { Kegiatan } from '@/models/kegiatan';
import type { CalendarEvent } from '@/platform/calendarTypes';
import { QrCode } from '@/ui/qrCode';
import { font, makeStyles, useTheme } from '@/ui/theme';
import { calendarMoment } from '@/ui/volunteerReminders';

/**
 * "Rabu, 12 Agustus 2099, 08:00–12:00"; an event that ends on a later day: "…, 08:00 – 13 Agustus 2099, 12:00".
 * Times as written, as everywhere else in the app.
 */
export function ticketWhenText(k: Kegiatan): string {
  const { waktu_mulai: start, waktu_selesai: end } = k.acara;
  // All three fields have to match: 12 August and 12 September share the day number but are
  // different days.
  const sameDay = start.year === end.year && start.month === end.month && start.day === end.day;
  // Only the start carries the weekday; the end of a longer event is given without one.
  const from = `${formatDate(start, 'EEEE, d MMMM yyyy', 'id_ID')}, ${formatDate(start, 'HH:mm', 'id_ID')}`;
  // On the same day the end is just a time, set close to the start: 08:00–12:00. Otherwise a
  // spaced dash and the full end date follow, so that the time is not read as belonging to the
  // first day.
  return sameDay
    ? `${from}–${formatDate(end, 'HH:mm', 'id_ID')}`
    : `${from} – ${formatDate(end, 'd MMMM yyyy', 'id_ID')}, ${formatDate(end, 'HH:mm', 'id_ID')}`;
}

/** The calendar entry of an accepted application: the event's title, its moments, place and ticket. */
export function calendarEventOf(k: Kegiatan): CalendarEvent {
  // The first line is unconditional, so the notes are never empty. A missing or empty code or
  // admin note becomes null and is filtered out, leaving no blank line: with a code but no admin
  // note, two lines remain. The type predicate narrows the array to strings.
  const notes = [
    'Kegiatan relawan Tavori.',
    k.kode_tiket ? `Kode tiket: ${k.kode_tiket}` : null,
    k.catatan_admin ? `Catatan admin: ${k.catatan_admin}` : null,
  ].filter((line): line is string => line !== null);
  // `uid` and `fileName` depend on the id alone, so the same application gives the same ones each
  // time; id 7 gives the file kegiatan-tavori-7.ics. `location` is passed on as it is, without the
  // replacement text the ticket prints.
  return {
    uid: `kegiatan-${k.id}@tavori.id`,
    title: k.acara.judul,
    start: calendarMoment(k.acara.waktu_mulai),
    end: calendarMoment(k.acara.waktu_selesai),
    location: k.acara.lokasi,
    notes: notes.join('\n'),
    fileName: `kegiatan-tavori-${k.id}.ics`,
  };
}

/**
 * Keeps no state: taps go up through the two callbacks, and the outcome comes back as
 * `reminderOn`.
 */
export function TicketActions({
  k,
  reminders,
  reminderOn,
  onReminder,
  onCalendar,
}: {
  k: Kegiatan;
  /** Whether this platform can remind (the switch is absent on the web). */
  reminders: boolean;
  /**
   * The switch is controlled by this value. If the page declines, because the event is too near or
   * permission is refused, the value stays false and the switch returns to off.
   */
  reminderOn: boolean;
  /**
   * Receives the state the member wants, which the page passes on to `setReminder`.
   */
  onReminder: (on: boolean) => void;
  onCalendar: () => void;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  // The visible reminder label is kept from screen readers because the switch has its own label,
  // which adds the event's title; with several cards in the list, the title tells the controls
  // apart.
  return (
    <View style={styles.actions}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Tambah ke Kalender ${k.acara.judul}`}
        onPress={onCalendar}
        style={styles.calendar}
        testID={`kegiatan.calendar.${k.id}`}
      >
        <Ionicons name="calendar-outline" size={18} color={colors.brand} />
        <Text style={[styles.calendarText, { fontFamily: font('semiBold') }]}>Tambah ke Kalender</Text>
      </Pressable>
      {reminders ? (
        <View style={styles.reminder}>
          <Text style={[styles.reminderText, { fontFamily: font('medium') }]} importantForAccessibility="no">
            Ingatkan saya
          </Text>
          <Switch
            value={reminderOn}
            onValueChange={onReminder}
            accessibilityLabel={`Ingatkan saya ${k.acara.judul}`}
            accessibilityHint="Malam sebelumnya pukul 19.00 dan 2 jam sebelum kegiatan"
            trackColor={{ true: colors.brand, false: colors.greyLight }}
            testID={`kegiatan.reminder.${k.id}`}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The code comes as a separate string because `kode_tiket` may be absent; the card checks it
 * first, so nothing here has to handle a missing one. The QR code and the text show the same
 * `code`. For screen readers it is split into characters, "AB12" becoming "A B 1 2", so that it is
 * spelled out and not read as a word.
 */
export function VolunteerTicket({ k, code }: { k: Kegiatan; code: string }) {
  const styles = useStyles();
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

/**
 * Declared after the components that use it, which works because they call it only when rendering,
 * after the module has loaded. The letter spacing of the code is visual only: selecting and
 * copying gives the code without gaps.
 */
const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    ticket: {
      marginTop: 8,
      padding: 12,
      borderRadius: 10,
      backgroundColor: colors.greyLighter,
      alignItems: 'center',
      gap: 6,
    },
    title: { fontSize: 15, color: colors.text },
    qrFrame: { padding: 6, backgroundColor: colors.surface, borderRadius: 6 },
    code: { fontSize: 20, letterSpacing: 2, color: colors.text },
    event: { fontSize: 14, color: colors.text, textAlign: 'center' },
    line: { fontSize: 13, color: colors.textMuted, textAlign: 'center' },
    actions: { marginTop: 8, gap: 4 },
    calendar: {
      alignSelf: 'flex-start',
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingVertical: 8,
      paddingHorizontal: 12,
      minHeight: 40,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: colors.brand,
    },
    calendarText: { color: colors.brand, fontSize: 14 },
    reminder: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
    reminderText: { fontSize: 14, color: colors.text },
    hint: { fontSize: 12, color: colors.textMuted, textAlign: 'center', marginTop: 2 },
  }),
);
