// "Kegiatan Saya": the member's volunteer applications, soonest event first, each with its status, the
// administrator's note, the ticket while accepted, and "Batalkan Pendaftaran" while it may still be withdrawn.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { deferredApiService } from '@/api/deferredApiService';
import { errorText } from '@/api/errors';
import { memberOf, type KeptKind } from '@/api/lastKnown';
import { formatDate, formatHours } from '@/format';
import type { JsonObject } from '@/models/json';
import { Kegiatan } from '@/models/kegiatan';
import { addToCalendar } from '@/platform/calendar';
import { reminders } from '@/platform/reminders';
import { keepCertificatesAhead, downloadCertificate as makeCertificate } from '@/providers/certificates';
import { useAuthOnce } from '@/providers/context';
import { AppBar } from '@/ui/appBar';
import { fetchApplications, statusChip } from '@/ui/applications';
import { showFailure, showNotice } from '@/ui/notice';
import { OfflineBanner } from '@/ui/offlineBanner';
import { font, makeStyles, useTheme } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';
import { useMounted } from '@/ui/useMounted';
import { reminderGroup, volunteerReminders } from '@/ui/volunteerReminders';

import { calendarEventOf, TicketActions, VolunteerTicket } from './kegiatanTicket';

/** The member's applications with their tickets, as kept between openings (the ticket works offline). */
export const kegiatanKept: KeptKind<Kegiatan[]> = {
  name: 'kegiatan',
  // `map` hands the index and the array to `Kegiatan.toJson` as second and third arguments, so
  // that method must go on ignoring them if its signature grows.
  toJson: (list) => list.map(Kegiatan.toJson),
  // Reverses `toJson`, entry by entry. An empty array is a valid kept value and gives an empty
  // list; anything that is not an array throws, so a damaged copy is not mistaken for a member
  // without applications.
  fromJson: (json) => {
    if (!Array.isArray(json)) throw new TypeError('kept applications unreadable');
    return json.map((j) => Kegiatan.fromJson(j));
  },
};

export const EMPTY_KEGIATAN_TEXT = 'Anda belum mendaftar di kegiatan mana pun.';

/** When and where, as one line each: "12 Agustus 2025, 08:00" and the place. */
function whenText(k: Kegiatan): string {
  // Gives only the date and the time, joined by a comma; the card prints the place on a line of
  // its own.
  const start = k.acara.waktu_mulai;
  return `${formatDate(start, 'd MMMM yyyy', 'id_ID')}, ${formatDate(start, 'HH:mm', 'id_ID')}`;
}

interface _KegiatanSayaState {
  /**
   * Tied to the return type of `useLoad`, so a change in that hook shows up here as a type error
   * instead of drifting apart.
   */
  applications: ReturnType<typeof useLoad<Kegiatan[]>>;
  /** The application whose withdrawal is being asked about. */
  withdrawing: Kegiatan | null;
  /**
   * An application opens the dialog for it, null closes the dialog.
   */
  askWithdraw(k: Kegiatan | null): void;
  /**
   * Settles without rejecting when the request fails, because failures end as a notice; the page
   * can therefore drop the promise with `void`.
   */
  confirmWithdraw(reason: string): Promise<void>;
  /**
   * Covers the withdrawal request only. Certificates have `downloading`, and the reminder and
   * calendar actions have no busy mark.
   */
  busy: boolean;
  /** The application whose certificate is being made. */
  downloading: number | null;
  downloadCertificate(k: Kegiatan): Promise<void>;
  /** Applications whose reminders are on (phones only). */
  remindersOn: ReadonlySet<number>;
  /**
   * `on` is the wanted state, not a toggle. `remindersOn` changes only after the platform call has
   * succeeded.
   */
  setReminder(k: Kegiatan, on: boolean): Promise<void>;
  addToCalendar(k: Kegiatan): Promise<void>;
}

/**
 * Shown when `addToCalendar` answers 'refused'.
 */
export const CALENDAR_REFUSED_TEXT =
  'Izin kalender ditolak. Izinkan Tavori mengakses kalender di Pengaturan untuk menambahkan kegiatan.';
/**
 * Shown when `requestPermission` gives false; nothing has been scheduled at that point.
 */
export const NOTIFICATIONS_REFUSED_TEXT =
  'Izin notifikasi ditolak. Izinkan notifikasi Tavori di Pengaturan untuk mendapat pengingat.';
/**
 * Shown when `volunteerReminders` gives an empty list, before any permission is asked for.
 */
export const TOO_LATE_TEXT = 'Kegiatan ini sudah terlalu dekat untuk diingatkan.';

/**
 * Keeps the phone's reminders in step with the applications just loaded: an application no longer accepted
 * (refused or withdrawn elsewhere) loses its reminders; an accepted one gets them again at the event's current
 * time. Gives the applications whose reminders are on.
 */
async function syncReminders(list: readonly Kegiatan[]): Promise<Set<number>> {
  // Without reminder support no platform call is made and the empty set leaves every switch off.
  if (!reminders.supported) return new Set();
  // The groups scheduled on the phone are the record of which switches are on; nothing else is
  // consulted. The calls below run one after another, so a failure ends the loop, leaves later
  // applications untouched and rejects the whole sync.
  const groups = await reminders.scheduledGroups();
  const on = new Set<number>();
  for (const k of list) {
    const group = reminderGroup(k.id);
    // No group means the member has not switched reminders on for this application. Skipping it
    // keeps the sync from switching them on unasked, even for an accepted one.
    if (!groups.has(group)) continue;
    if (k.status === 'diterima') {
      // Scheduled again under the same group name on each sync, from the event as just loaded, so
      // that a moved event does not keep reminders for its old time.
      await reminders.schedule(group, volunteerReminders(k, new Date()));
      on.add(k.id);
    } else {
      // Reached for every status other than 'diterima', so attended events ('hadir') lose their
      // group as well as cancelled ones.
      await reminders.cancel(group);
    }
  }
  return on;
}

/**
 * Holds the page's state and actions. Data flows from `useLoad` through `loaded` into the effect,
 * which fills `remindersOn`; the actions then change `withdrawing`, `busy`, `downloading` and
 * `remindersOn`, and the page only renders them.
 */
function useKegiatanSayaState(): _KegiatanSayaState {
  // Created once per mounted page. `api` is a dependency of the load callback and of the effect
  // below, so a new object on each render would run the effect each time.
  const api = useMemo(() => deferredApiService(), []);
  const isMounted = useMounted();
  const auth = useAuthOnce();
  // A function rather than a value: the member is looked up when a list is kept or a certificate
  // is made, not frozen at the first render.
  const member = useCallback(() => memberOf(auth.currentUser), [auth]);
  // The fetch callback is memoised so that its identity changes only with `api`. `keep` names the
  // kind of list and whose it is, so that kept lists belong to a member.
  const applications = useLoad(
    useCallback(() => fetchApplications(api), [api]),
    { keep: { kind: kegiatanKept, member } },
  );
  const [withdrawing, setWithdrawing] = useState<Kegiatan | null>(null);
  // Empty until the first sync has answered, so switches may show off for a moment although
  // reminders are scheduled.
  const [remindersOn, setRemindersOn] = useState<ReadonlySet<number>>(new Set());
  // Reminders follow fresh answers only, not the last-known list shown meanwhile.
  const loaded =
    applications.load.status === 'done' && !applications.load.kept ? applications.load.data : null;
  // Runs again whenever `loaded` is another list object. Certificates and reminders are
  // independent here: neither waits for the other.
  useEffect(() => {
    // Null while pending, after a failure, and while a kept list is shown. Cancelling reminders on
    // the strength of an old list could drop those of an application accepted since.
    if (!loaded) return;
    // Certificates of attended events, fetched ahead so that they can be made offline too.
    void keepCertificatesAhead(
      api,
      loaded.filter((k) => k.status === 'hadir').map((k) => k.id),
      member(),
    );
    // A failed sync is passed over in silence and leaves `remindersOn` as it was, since the list
    // itself is still usable. The mounted check is needed because the answer may come after the
    // page has closed.
    syncReminders(loaded).then(
      (on) => isMounted() && setRemindersOn(on),
      () => undefined,
    );
  }, [loaded, isMounted, api, member]);
  const [busy, setBusy] = useState(false);

  // Sends the withdrawal and, on status 200, puts the returned application into the list and
  // closes the dialog. On any failure `withdrawing` stays set, so the dialog remains open with its
  // typed reason and the member can try again.
  const confirmWithdraw = async (reason: string) => {
    if (!withdrawing) return;
    // Disables both dialog buttons until the `finally` below, which also runs for the early
    // returns inside the `try`.
    setBusy(true);
    try {
      // The reason is optional, so this may be an empty string. A refusal can arrive as an
      // ordinary answer with another status code, which is why the code is checked as well as
      // exceptions caught.
      const answer = await api.withdrawApplication(withdrawing.id, reason);
      if (!isMounted()) return;
      // An answer without a body becomes an empty object, so the lookup of `message` below gives
      // undefined instead of throwing.
      const body = (answer.data ?? {}) as JsonObject;
      if (answer.statusCode !== 200) {
        // The server's own wording is used only if it is a string; a missing or structured message
        // falls back to the fixed text.
        const message =
          typeof body['message'] === 'string' ? body['message'] : 'Pendaftaran tidak dapat dibatalkan.';
        showNotice(message, 'error');
        return;
      }
      // The server's copy is taken whole instead of patching the status locally, so fields such as
      // `alasan_batal` and `bisa_dibatalkan` change together with it.
      const changed = Kegiatan.fromJson(body['data']);
      // The withdrawal has already succeeded on the server, so a failure to cancel is swallowed
      // here; otherwise the outer `catch` would report the whole withdrawal as failed.
      if (reminders.supported) await reminders.cancel(reminderGroup(changed.id)).catch(() => undefined);
      // Checked a second time because cancelling the reminders was another wait in which the page
      // may have closed.
      if (!isMounted()) return;
      // Replaces the entry in place by id, so the order stays and the other entries keep their
      // objects. With ids 3, 5, 9 and 5 changed, the result is 3, new 5, 9.
      applications.update((list) => list.map((k) => (k.id === changed.id ? changed : k)));
      setWithdrawing(null);
      showNotice('Pendaftaran dibatalkan.', 'success');
    } catch (e) {
      if (isMounted()) showFailure('Gagal: ', e);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  // Holds an id instead of a flag so that only the matching card shows the spinner.
  const [downloading, setDownloading] = useState<number | null>(null);
  const downloadCertificate = async (k: Kegiatan) => {
    // One certificate at a time for the whole page: with 5 in progress, a tap on card 9 does
    // nothing, though its button is not drawn as disabled.
    if (downloading !== null) return;
    setDownloading(k.id);
    try {
      await makeCertificate(api, k.id, { member: member() });
    } catch (e) {
      if (isMounted()) showFailure('Gagal: ', e);
    } finally {
      if (isMounted()) setDownloading(null);
    }
  };

  // Switching off cancels the group and then unmarks it. Switching on goes through three gates in
  // order: something left to remind of, permission, successful scheduling. Stopping at one of them
  // leaves `remindersOn` untouched, so the switch stays off.
  const setReminder = async (k: Kegiatan, on: boolean) => {
    const group = reminderGroup(k.id);
    // Works from the latest set, not the one seen at the tap, so changes to two cards in quick
    // succession both survive.
    const mark = (value: boolean) =>
      setRemindersOn((was) => {
        // Copied because React compares by identity: changing the old set in place would cause no
        // new render.
        const next = new Set(was);
        if (value) next.add(k.id);
        else next.delete(k.id);
        return next;
      });
    try {
      if (!on) {
        await reminders.cancel(group);
        if (isMounted()) mark(false);
        return;
      }
      // Computed before permission is requested, so the member is not asked for a permission that
      // could not be used. No wait has happened yet, hence no mounted check for the notice.
      const list = volunteerReminders(k, new Date());
      if (list.length === 0) {
        showNotice(TOO_LATE_TEXT, 'standard');
        return;
      }
      if (!(await reminders.requestPermission())) {
        if (isMounted()) showNotice(NOTIFICATIONS_REFUSED_TEXT, 'error');
        return;
      }
      await reminders.schedule(group, list);
      if (!isMounted()) return;
      mark(true);
      // An empty list has returned above. A length of 2 names both moments; any other length, in
      // practice 1, names only the one 2 hours before.
      showNotice(
        list.length === 2
          ? 'Anda akan diingatkan malam sebelumnya pukul 19.00 dan 2 jam sebelum kegiatan.'
          : 'Anda akan diingatkan 2 jam sebelum kegiatan.',
        'success',
      );
    } catch (e) {
      if (isMounted()) showFailure('Gagal: ', e);
    }
  };

  // Named apart from the imported `addToCalendar` it calls, and handed to the page under that
  // name.
  const addEvent = async (k: Kegiatan) => {
    try {
      const outcome = await addToCalendar(calendarEventOf(k));
      if (!isMounted()) return;
      // Any outcome other than 'refused' and 'added' is announced as a downloaded calendar file,
      // so a new outcome would need a branch of its own.
      if (outcome === 'refused') showNotice(CALENDAR_REFUSED_TEXT, 'error');
      else if (outcome === 'added') showNotice('Kegiatan ditambahkan ke kalender.', 'success');
      else showNotice('Berkas kalender diunduh. Buka untuk menambahkannya ke kalender Anda.', 'success');
    } catch (e) {
      if (isMounted()) showFailure('Gagal: ', e);
    }
  };

  return {
    applications,
    withdrawing,
    askWithdraw: setWithdrawing,
    confirmWithdraw,
    busy,
    downloading,
    downloadCertificate,
    remindersOn,
    setReminder,
    addToCalendar: addEvent,
  };
}

export function KegiatanSayaPage() {
  const { colors } = useTheme();
  const styles = useStyles();
  const state = useKegiatanSayaState();
  const { load } = state.applications;
  // Cards read `downloading` and `remindersOn`, which are not part of `data`; `extraData` makes
  // the list draw its rows again when they change. The dialog is mounted only while `withdrawing`
  // is set, so each opening starts with an empty reason.
  return (
    <View style={styles.screen}>
      <AppBar title="Kegiatan Saya" back />
      <OfflineBanner load={load} />
      {load.status === 'pending' ? (
        <ActivityIndicator testID="kegiatan.loading" style={styles.center} color={colors.brand} />
      ) : load.status === 'failed' ? (
        <Text
          style={[styles.centerText, { fontFamily: font() }]}
        >{`Gagal memuat kegiatan: ${errorText(load.error)}`}</Text>
      ) : (
        <FlatList
          data={load.data}
          keyExtractor={(k) => String(k.id)}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <Text style={[styles.centerText, { fontFamily: font() }]}>{EMPTY_KEGIATAN_TEXT}</Text>
          }
          extraData={[state.downloading, state.remindersOn]}
          renderItem={({ item }) => (
            <ApplicationCard
              k={item}
              reminderOn={state.remindersOn.has(item.id)}
              onReminder={(on) => void state.setReminder(item, on)}
              onCalendar={() => void state.addToCalendar(item)}
              onWithdraw={() => state.askWithdraw(item)}
              onCertificate={() => void state.downloadCertificate(item)}
              downloading={state.downloading === item.id}
            />
          )}
        />
      )}
      {state.withdrawing ? (
        <WithdrawDialog
          k={state.withdrawing}
          busy={state.busy}
          onCancel={() => state.askWithdraw(null)}
          onConfirm={(reason) => void state.confirmWithdraw(reason)}
        />
      ) : null}
    </View>
  );
}

/**
 * The status decides what appears: 'diterima' brings the calendar and reminder actions, plus the
 * ticket if there is a code; 'hadir' brings the certificate button and the hours. Hours are tested
 * against null, so 0 is still shown. Withdrawal follows `bisa_dibatalkan` alone, not the status.
 */
export function ApplicationCard({
  k,
  onWithdraw,
  onCertificate,
  downloading,
  reminderOn,
  onReminder,
  onCalendar,
}: {
  k: Kegiatan;
  reminderOn: boolean;
  onReminder: (on: boolean) => void;
  onCalendar: () => void;
  onWithdraw: () => void;
  onCertificate: () => void;
  /**
   * True only for the card whose certificate is in progress.
   */
  downloading: boolean;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  // The chip's background appends 22 to this colour as its alpha, so the colour must have the form
  // #RRGGBB. Hex 22 is 34 of 255, about 13 % opacity.
  const chip = statusChip(k.status, colors);
  return (
    <View style={styles.card} testID={`kegiatan.card.${k.id}`}>
      <View style={styles.cardHead}>
        <Text style={[styles.title, { fontFamily: font('bold') }]} numberOfLines={2}>
          {k.acara.judul}
        </Text>
        <View
          style={[styles.chip, { backgroundColor: `${chip.color}22`, borderColor: chip.color }]}
          accessibilityLabel={`Status: ${chip.label}`}
        >
          <Text style={[styles.chipText, { color: chip.color, fontFamily: font('medium') }]}>
            {chip.label}
          </Text>
        </View>
      </View>
      <Text style={[styles.line, { fontFamily: font() }]}>{whenText(k)}</Text>
      <Text style={[styles.line, { fontFamily: font() }]}>{k.acara.lokasi ?? 'Lokasi tidak spesifik'}</Text>
      {k.catatan_admin ? (
        <Text style={[styles.note, { fontFamily: font() }]}>{`Catatan admin: ${k.catatan_admin}`}</Text>
      ) : null}
      {k.status === 'dibatalkan' && k.alasan_batal ? (
        <Text style={[styles.note, { fontFamily: font() }]}>{`Alasan pembatalan: ${k.alasan_batal}`}</Text>
      ) : null}
      {k.status === 'diterima' && k.kode_tiket ? <VolunteerTicket k={k} code={k.kode_tiket} /> : null}
      {k.status === 'diterima' ? (
        <TicketActions
          k={k}
          reminders={reminders.supported}
          reminderOn={reminderOn}
          onReminder={onReminder}
          onCalendar={onCalendar}
        />
      ) : null}
      {k.status === 'hadir' && k.jam_layanan !== null ? (
        <Text
          style={[styles.line, { fontFamily: font() }]}
        >{`${formatHours(k.jam_layanan)} jam pelayanan`}</Text>
      ) : null}
      {k.status === 'hadir' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Unduh Sertifikat ${k.acara.judul}`}
          accessibilityState={{ disabled: downloading, busy: downloading }}
          disabled={downloading}
          onPress={onCertificate}
          style={styles.certificate}
          testID={`kegiatan.certificate.${k.id}`}
        >
          {downloading ? (
            <ActivityIndicator color={colors.brand} />
          ) : (
            <>
              <Ionicons name="ribbon-outline" size={18} color={colors.brand} />
              <Text style={[styles.certificateText, { fontFamily: font('semiBold') }]}>Unduh Sertifikat</Text>
            </>
          )}
        </Pressable>
      ) : null}
      {k.bisa_dibatalkan ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Batalkan Pendaftaran ${k.acara.judul}`}
          onPress={onWithdraw}
          style={styles.withdraw}
          testID={`kegiatan.withdraw.${k.id}`}
        >
          <Text style={[styles.withdrawText, { fontFamily: font('medium') }]}>Batalkan Pendaftaran</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function WithdrawDialog({
  k,
  busy,
  onCancel,
  onConfirm,
}: {
  k: Kegiatan;
  /**
   * Disables both buttons, so a withdrawal cannot be confirmed twice from here while one is under
   * way.
   */
  busy: boolean;
  onCancel: () => void;
  onConfirm: (reason: string) => void;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Kept in the dialog alone and handed over on confirmation; it is lost when the dialog closes.
  const [reason, setReason] = useState('');
  return (
    <Modal transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityViewIsModal testID="kegiatan.withdraw_dialog">
          <Text accessibilityRole="header" style={[styles.dialogTitle, { fontFamily: font('bold') }]}>
            {`Batalkan pendaftaran untuk ${k.acara.judul}?`}
          </Text>
          <TextInput
            value={reason}
            onChangeText={setReason}
            placeholder="Alasan (opsional)"
            accessibilityLabel="Alasan (opsional)"
            multiline
            maxLength={500}
            style={styles.input}
            testID="kegiatan.withdraw_reason"
          />
          <View style={styles.dialogButtons}>
            <Pressable
              accessibilityRole="button"
              onPress={onCancel}
              style={styles.dialogButton}
              disabled={busy}
            >
              <Text style={styles.dialogCancel}>Kembali</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy }}
              onPress={() => onConfirm(reason)}
              disabled={busy}
              style={styles.dialogButton}
              testID="kegiatan.withdraw_confirm"
            >
              {busy ? (
                <ActivityIndicator color={colors.error} />
              ) : (
                <Text style={[styles.dialogConfirm, { fontFamily: font('bold') }]}>Ya, Batalkan</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Built from the theme's colours, so components get it by calling the hook. The backdrop's alpha
 * of hex 66 is 102 of 255, a 40 % black.
 */
const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    center: { marginTop: 40 },
    centerText: { textAlign: 'center', marginVertical: 40, marginHorizontal: 24, color: colors.textMuted },
    list: { padding: 16, gap: 12 },
    card: { borderRadius: 12, borderWidth: 1, borderColor: colors.border, padding: 14, gap: 4 },
    cardHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
    title: { flex: 1, fontSize: 16, color: colors.text },
    chip: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 2 },
    chipText: { fontSize: 12 },
    line: { fontSize: 13, color: colors.textMuted },
    note: { fontSize: 13, color: colors.text, marginTop: 4 },
    certificate: {
      alignSelf: 'flex-start',
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      marginTop: 8,
      paddingVertical: 8,
      paddingHorizontal: 12,
      minHeight: 40,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: colors.brand,
    },
    certificateText: { color: colors.brand, fontSize: 14 },
    withdraw: { alignSelf: 'flex-start', marginTop: 8, paddingVertical: 6 },
    withdrawText: { color: colors.error, fontSize: 14 },
    backdrop: { flex: 1, backgroundColor: '#00000066', justifyContent: 'center', padding: 24 },
    dialog: { backgroundColor: colors.surface, borderRadius: 12, padding: 20, gap: 12 },
    dialogTitle: { fontSize: 16, color: colors.text },
    input: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 8,
      padding: 10,
      minHeight: 64,
      textAlignVertical: 'top',
    },
    dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
    dialogButton: { paddingVertical: 8, paddingHorizontal: 12, minWidth: 64, alignItems: 'center' },
    dialogCancel: { color: colors.textMuted, fontSize: 14 },
    dialogConfirm: { color: colors.error, fontSize: 14 },
  }),
);
