// The browser's cards: one donation campaign or one volunteer event, with its picture (when it has one), title
// and place, and the amounts or the times. Tapping a card opens its detail screen.
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateTimeText, roundHalfAwayFromZero } from '@/format';
import type { Acara } from '@/models/acara';
import type { Agenda } from '@/models/agenda';
import { Picture } from '@/ui/picture';
import { font, makeStyles } from '@/ui/theme';

/**
 * An amount of an agenda card: rounded to the nearest whole number, halves away from zero, as plain digits with a
 * leading "-" when negative (150.4 → "150", 2.5 → "3", -2.5 → "-3", 1500000 → "1500000").
 */
export function formatWholeAmount(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  // BigInt keeps plain digits for amounts where String() would switch to exponent notation (1e21 and above).
  return BigInt(roundHalfAwayFromZero(amount)).toString();
}

/** The date line's text for a date that may be missing. */
function dateOrDash(text: string | null): string {
  return text ?? '-';
}

interface CardFrameProps {
  testID: string;
  title: string;
  place: string | null;
  imageUrl: string | null;
  onPress: () => void;
  children: ReactNode;
}

function CardFrame({ testID, title, place, imageUrl, onPress, children }: CardFrameProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      // No label of its own: the card's lines are its name, read as they are shown.
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      {/* 180 high across the card; a picture that fails leaves its area empty. */}
      {imageUrl ? (
        <Picture
          uri={imageUrl}
          style={styles.picture}
          fallback={<View testID="browser.picture_failed" style={[styles.picture, styles.pictureFailed]} />}
        />
      ) : null}
      <View style={styles.cardBody}>
        <Text style={[styles.cardTitle, { fontFamily: font('bold') }]}>{title}</Text>
        <Text style={[styles.cardLine, { fontFamily: font() }]}>{`📍 ${place ?? 'Tanpa lokasi'}`}</Text>
        {children}
      </View>
    </Pressable>
  );
}

export const BrowserAgendaCard = memo(function BrowserAgendaCard({
  agenda,
  onOpen,
}: {
  agenda: Agenda;
  onOpen: (agenda: Agenda) => void;
}) {
  const styles = useStyles();
  const amounts = `💰 Rp ${formatWholeAmount(agenda.total_donasi)} / Rp ${formatWholeAmount(agenda.target_donasi)}`;
  const dates = `📅 ${dateOrDash(agenda.tanggal_mulai)} - ${dateOrDash(agenda.tanggal_akhir)}`;
  return (
    <CardFrame
      testID={`browser.agenda_card.${agenda.id}`}
      title={agenda.judul}
      place={agenda.lokasi}
      imageUrl={agenda.image_url}
      onPress={() => onOpen(agenda)}
    >
      <Text style={[styles.cardLine, { fontFamily: font() }]}>{amounts}</Text>
      <Text style={[styles.cardLine, { fontFamily: font() }]}>{dates}</Text>
    </CardFrame>
  );
});

export const BrowserAcaraCard = memo(function BrowserAcaraCard({
  acara,
  onOpen,
}: {
  acara: Acara;
  onOpen: (acara: Acara) => void;
}) {
  const styles = useStyles();
  const times = `🕒 ${formatDateTimeText(acara.waktu_mulai)} - ${formatDateTimeText(acara.waktu_selesai)}`;
  return (
    <CardFrame
      testID={`browser.acara_card.${acara.id}`}
      title={acara.judul}
      place={acara.lokasi}
      imageUrl={acara.image_url}
      onPress={() => onOpen(acara)}
    >
      <Text style={[styles.cardLine, { fontFamily: font() }]}>{times}</Text>
    </CardFrame>
  );
});

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    card: {
      backgroundColor: colors.surface,
      borderRadius: 12,
      marginTop: 12,
      overflow: 'hidden',
      shadowColor: '#000',
      shadowOpacity: 0.08,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
      elevation: 2,
    },
    cardPressed: { opacity: 0.85 },
    picture: {
      width: '100%',
      height: 180,
      borderTopLeftRadius: 12,
      borderTopRightRadius: 12,
      backgroundColor: colors.greyLight,
    },
    pictureFailed: { backgroundColor: 'transparent' },
    cardBody: { padding: 12, gap: 4 },
    cardTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
    cardLine: { fontSize: 13, color: colors.textMuted },
  }),
);
