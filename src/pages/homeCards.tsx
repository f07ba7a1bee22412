// The home dashboard's read-only cards: donation programmes, volunteer activities and the activity history.
// Amounts and dates use the default formatting locale (id_ID from start-up: "Rp 1.500.000" / "5 Agustus 2024").
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDate, formatNumber } from '@/format';
import type { Acara } from '@/models/acara';
import type { Agenda } from '@/models/agenda';
import { parseDateTime } from '@/models/dateTime';
import { isJsonObject, parseDecimal, textForm } from '@/models/json';
import { Picture } from '@/ui/picture';
import { font, makeStyles, useTheme } from '@/ui/theme';

/** Sent with every programme picture request (where the platform allows it). */
export const PICTURE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'User-Agent':
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/108.0.0.0 Safari/537.36',
});

const PROGRESS_FILL = '#00BCD4';
const ACTIVITY_AREA = '#BBDEFB';
const DONATION_GREEN = '#4CAF50';
const VOLUNTEER_BLUE = '#2196F3';
/**
 * Stands in for a title, date, amount or status that the history item lacks or that cannot be
 * read.
 */
const MISSING = '-';

/** "Rp " and the amount in the pattern "#,##0" of the default locale. */
export function amountText(amount: number): string {
  return `Rp ${formatNumber(amount)}`;
}

/** How full a programme's bar is, from 0 to 1: collected over target (over 1 when the target is 0 or less). */
export function donationProgress(total: number, target: number): number {
  // Swapping a target of 0 or less for 1 avoids dividing by zero and keeps the sign of the total.
  // 750000 of 3000000 gives 0.25; 500 collected with target 0 gives 500, which the clamp below
  // turns into a full bar, while 0 with target 0 stays an empty one.
  const fill = total / (target > 0 ? target : 1);
  // A NaN total ends here. Math.min and Math.max would pass NaN on, and the bar's width would
  // become "NaN%".
  if (Number.isNaN(fill)) return 0;
  // More collected than the target stays at a full bar, and a negative total at an empty one.
  return Math.min(1, Math.max(0, fill));
}

/**
 * The title doubles as part of the button's accessibility label, so a screen reader can tell apart
 * several sections that all show the same "Lihat Semua". Changing a title therefore also changes
 * the label by which the button is found, for example "Lihat Semua Riwayat Kegiatan".
 */
export function SectionTitle({
  title,
  testID,
  onSeeAll,
}: {
  title: string;
  testID?: string;
  onSeeAll?: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.sectionRow}>
      <Text accessibilityRole="header" style={[styles.sectionTitle, { fontFamily: font('bold') }]}>
        {title}
      </Text>
      {/* Without onSeeAll it is kept for the layout and opens nothing. */}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`Lihat Semua ${title}`}
        hitSlop={8}
        onPress={onSeeAll ?? (() => undefined)}
      >
        <Text style={[styles.seeAll, { fontFamily: font('medium') }]}>Lihat Semua</Text>
      </Pressable>
    </View>
  );
}

/**
 * Takes a share from 0 to 1, not a percentage. The share drives both the drawn width and the value
 * announced to screen readers, so the two agree up to rounding.
 */
export function ProgressBar({ fill, testID }: { fill: number; testID?: string }) {
  const styles = useStyles();
  // Clamped here as well because the component is exported and may get a fill that did not come
  // from donationProgress: 1.4 draws as 100%, -0.2 as 0%. NaN would pass through, so a caller has
  // to settle it first, as donationProgress does.
  const share = Math.min(1, Math.max(0, fill));
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Dana terkumpul"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      style={styles.track}
    >
      <View style={[styles.fill, { width: `${share * 100}%` }]} />
    </View>
  );
}

/** A donation programme in the home strip: picture, title, progress bar and the amount collected. */

export const AGENDA_CARD_WIDTH = 220;
/**
 * Used below as the card's minimum height, not a fixed one, so a card can end up taller than this.
 */
export const AGENDA_STRIP_HEIGHT = 250;
/**
 * Shared by the picture, its failure fallback and the no-picture area, so the text below starts at
 * the same height whichever of them is shown.
 */
const AGENDA_PICTURE_HEIGHT = 120;

/**
 * Chooses between three looks for the top area: the loaded picture, a "broken-image" icon handed
 * to Picture as its fallback, and a "campaign" icon when there is no address to load. Each has its
 * own testID suffix, so a failed picture can be told from one that was never given.
 */
export function HomeAgendaCard({ agenda }: { agenda: Agenda }) {
  const { colors } = useTheme();
  const styles = useStyles();
  const id = `home.agenda_card.${agenda.id}`;
  // Folds a null or undefined address into the empty string, so the single check below covers both
  // that case and an address sent empty; neither mounts Picture.
  const picture = agenda.image_url ?? '';
  return (
    <View testID={id} style={[styles.card, styles.agendaCard]}>
      {picture !== '' ? (
        <Picture
          testID={`${id}.picture`}
          uri={picture}
          headers={PICTURE_HEADERS}
          style={[styles.picture, { height: AGENDA_PICTURE_HEIGHT }]}
          fallback={
            <View
              testID={`${id}.picture.failed`}
              style={[styles.pictureArea, { height: AGENDA_PICTURE_HEIGHT }]}
              accessible
              accessibilityRole="image"
              accessibilityLabel="Gambar tidak dapat dimuat"
            >
              <MaterialIcons name="broken-image" size={40} color={colors.grey} />
            </View>
          }
        />
      ) : (
        <View testID={`${id}.no_picture`} style={[styles.pictureArea, { height: AGENDA_PICTURE_HEIGHT }]}>
          <MaterialIcons name="campaign" size={40} color={colors.grey} />
        </View>
      )}
      <View style={styles.cardBody}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.cardTitle, { fontFamily: font('bold') }]}>
          {agenda.judul}
        </Text>
        <View style={styles.flexSpace} />
        <ProgressBar
          testID={`${id}.progress`}
          fill={donationProgress(agenda.total_donasi, agenda.target_donasi)}
        />
        <Text
          style={[styles.smallGrey, { fontFamily: font() }]}
        >{`${amountText(agenda.total_donasi)} terkumpul`}</Text>
      </View>
    </View>
  );
}

/** A volunteer activity in the home strip: the calendar area, title and start date. */

export const ACARA_CARD_WIDTH = 280;
export const ACARA_STRIP_HEIGHT = 220;

/**
 * Shows a fixed icon area instead of a picture, so nothing is loaded here. The flexible spacer
 * between title and date pushes the date row to the bottom of the card, which lines the dates up
 * whether a title takes one line or two.
 */
export function HomeAcaraCard({ acara }: { acara: Acara }) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View testID={`home.acara_card.${acara.id}`} style={[styles.card, styles.acaraCard]}>
      <View style={styles.activityArea}>
        <MaterialIcons name="event" size={40} color={colors.white} />
      </View>
      <View style={styles.cardBody}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.cardTitle, { fontFamily: font('bold') }]}>
          {acara.judul}
        </Text>
        <View style={styles.flexSpace} />
        <View style={styles.dateRow}>
          <MaterialIcons name="calendar-today" size={14} color={colors.grey} />
          <Text style={[styles.dateText, { fontFamily: font() }]}>
            {formatDate(acara.waktu_mulai, 'd MMM yyyy')}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Texts ready for display: HistoryCard prints them as they are and looks only at the kind to
 * choose icon, colours and label.
 */
export interface HistoryLine {
  kind: 'donation' | 'volunteer';
  title: string;
  date: string;
  /**
   * The text at the card's right edge: an amount such as "Rp 50.000" for a donation, "Status: "
   * and the status for a volunteer registration.
   */
  right: string;
}

/**
 * Reads the title out of the nested programme or activity. Anything but an object there, or a null
 * or absent title, gives "-"; a title of another type, such as a number, is turned into text
 * instead of being dropped.
 */
function titleOf(value: unknown): string {
  if (!isJsonObject(value)) return MISSING;
  const judul = value.judul;
  return judul === undefined || judul === null ? MISSING : textForm(judul);
}

/**
 * What a history card shows for one item as the backend sent it. A donation is "type" "donasi"; any other
 * value is a volunteer registration. Values the card needs but cannot read show as "-".
 */
export function describeHistoryItem(item: unknown): HistoryLine {
  // Anything but an object is treated as an empty one, so the reads below find undefined instead
  // of throwing. An item of null thus becomes a volunteer line: "Daftar Volunteer: -", date "-",
  // "Status: -".
  const o = isJsonObject(item) ? item : {};
  // A created_at that is not a string is never handed to the parser; it shows as "-", just like a
  // text the parser returns null for.
  const created = typeof o.created_at === 'string' ? parseDateTime(o.created_at) : null;
  const date = created ? formatDate(created, 'd MMMM yyyy') : MISSING;
  if (o.type === 'donasi') {
    // The total is accepted as a number or as decimal text; any other type counts as unreadable.
    const total =
      typeof o.total === 'string' ? parseDecimal(o.total) : typeof o.total === 'number' ? o.total : null;
    // Only null and non-finite totals become "-". A total of 0 is a real value and shows as "Rp
    // 0", which is why the check compares with null instead of testing for a falsy total.
    return {
      kind: 'donation',
      title: `Donasi ke ${titleOf(o.agenda)}`,
      date,
      right: total === null || !Number.isFinite(total) ? MISSING : amountText(total),
    };
  }
  // The status appears as the backend wrote it, without translation into a label.
  const status = o.status === undefined || o.status === null ? MISSING : textForm(o.status);
  return {
    kind: 'volunteer',
    title: `Daftar Volunteer: ${titleOf(o.acara)}`,
    date,
    right: `Status: ${status}`,
  };
}

/**
 * Accepts the raw item and leaves every decision about missing data to describeHistoryItem, so a
 * malformed entry still gives a card and does not break the list around it.
 */
export function HistoryCard({ item, testID }: { item: unknown; testID?: string }) {
  const styles = useStyles();
  const line = describeHistoryItem(item);
  const donation = line.kind === 'donation';
  return (
    <View testID={testID} style={[styles.card, styles.historyCard]}>
      <View
        style={[
          styles.badge,
          { backgroundColor: donation ? 'rgba(76, 175, 80, 0.1)' : 'rgba(33, 150, 243, 0.1)' },
        ]}
      >
        <MaterialIcons
          name={donation ? 'monetization-on' : 'person-add'}
          size={24}
          color={donation ? DONATION_GREEN : VOLUNTEER_BLUE}
          accessibilityLabel={donation ? 'Donasi' : 'Volunteer'}
        />
      </View>
      <View style={styles.historyText}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.historyTitle, { fontFamily: font('semiBold') }]}
        >
          {line.title}
        </Text>
        <Text style={[styles.smallGrey, { fontFamily: font() }]}>{line.date}</Text>
      </View>
      <Text style={[styles.historyRight, { fontFamily: font('bold') }]}>{line.right}</Text>
    </View>
  );
}

/**
 * Declared after the components that call it, which works because they call it while rendering,
 * when the module has finished loading; a call at module level above this line would throw. Font
 * families are not set here: the components add them inline through font() next to these styles.
 */
const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    sectionRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      // With large text "Lihat Semua" moves under a long title instead of running off the screen.
      flexWrap: 'wrap',
      columnGap: 8,
      marginBottom: 12,
    },
    sectionTitle: { fontSize: 20, fontWeight: 'bold', color: colors.text, flexShrink: 1 },
    seeAll: { fontSize: 14, color: colors.primary, paddingVertical: 4 },
    track: {
      height: 8,
      borderRadius: 4,
      backgroundColor: colors.greyLight,
      overflow: 'hidden',
      marginBottom: 6,
    },
    fill: { height: '100%', backgroundColor: PROGRESS_FILL },
    card: {
      backgroundColor: colors.surface,
      borderRadius: 12,
      overflow: 'hidden',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    // At least as high as their strip; larger text makes them (and the strip) grow rather than cut it off.
    agendaCard: { width: AGENDA_CARD_WIDTH, marginRight: 12, minHeight: AGENDA_STRIP_HEIGHT },
    acaraCard: { width: ACARA_CARD_WIDTH, marginRight: 12, minHeight: ACARA_STRIP_HEIGHT },
    picture: { width: '100%', backgroundColor: colors.greyLight },
    pictureArea: {
      width: '100%',
      backgroundColor: colors.greyLight,
      alignItems: 'center',
      justifyContent: 'center',
    },
    activityArea: {
      height: 110,
      backgroundColor: ACTIVITY_AREA,
      alignItems: 'center',
      justifyContent: 'center',
    },
    cardBody: { flex: 1, padding: 12 },
    cardTitle: { fontSize: 15, fontWeight: 'bold', color: colors.text },
    flexSpace: { flex: 1 },
    smallGrey: { fontSize: 12, color: colors.textMuted },
    dateRow: { flexDirection: 'row', alignItems: 'center' },
    dateText: { fontSize: 12, color: colors.text, marginLeft: 6 },
    historyCard: { flexDirection: 'row', alignItems: 'center', padding: 12 },
    badge: {
      width: 44,
      height: 44,
      borderRadius: 22,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 12,
    },
    historyText: { flex: 1, marginRight: 8 },
    historyTitle: { fontSize: 14, fontWeight: '600', color: colors.text },
    historyRight: { fontSize: 14, fontWeight: 'bold', color: colors.text },
  }),
);
