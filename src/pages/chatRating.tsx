// The member's rating of a conversation the administrator ended: "Bagaimana layanan kami?", 1–5 stars and an
// optional comment, sent once; then a thank-you line.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { messageOf, successOf } from '@/api/answers';
import type { ApiCalls } from '@/api/deferredApiService';
import { errorText, isSessionEnded } from '@/api/errors';
import type { Percakapan } from '@/models/percakapan';
import { font, makeStyles, useTheme } from '@/ui/theme';

export const RATING_TITLE = 'Bagaimana layanan kami?';
export const RATING_THANKS = 'Terima kasih atas penilaian Anda.';
export const RATING_SEND = 'Kirim Penilaian';
const RATING_FAILED = 'Gagal mengirim penilaian.';
/**
 * Each value serves as the list key, the test ID's ending, the label's number and the value a
 * press stores. None of them is 0, which leaves 0 free to mean that no star is chosen yet.
 */
const STARS = [1, 2, 3, 4, 5] as const;

interface RatingCardProps {
  api: ApiCalls;
  conversation: Percakapan | null;
  /**
   * Gets the text of a refused or failed rating. A stored rating shows the thanks instead, and a
   * session that has ended produces no call from this card.
   */
  notify: (text: string) => void;
}

/** Shown under a closed conversation that the member has not rated yet, and its thanks once rated here. */
export function RatingCard({ api, conversation, notify }: RatingCardProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // 0 until the first press, and it keeps the send button disabled until then. A later press
  // replaces the number but cannot bring back 0.
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const [thanked, setThanked] = useState(false);
  // Changes at once, while `sending` only takes effect with the next draw. Two quick presses could
  // both find the button enabled; the second one stops at this flag.
  const busy = useRef(false);

  // Comes before the look at the conversation. A reload may bring the same conversation back with
  // `nilai_bintang` filled in, and the check below would then draw nothing and take the thanks
  // away.
  if (thanked) {
    return (
      <View testID="chat.rating.thanks" style={styles.card}>
        <Text accessibilityRole="alert" style={[styles.thanks, { fontFamily: font() }]}>
          {RATING_THANKS}
        </Text>
      </View>
    );
  }
  // These returns must stay below all the hooks, because React needs the same hooks to run in each
  // draw. Past this point `conversation` is known to be non-null, which `send` relies on when it
  // reads `conversation.id`.
  if (conversation === null || conversation.status !== 'selesai' || conversation.nilai_bintang !== null) {
    return null;
  }

  const send = async () => {
    if (stars === 0 || busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      // The comment goes out just as typed, and an untouched field sends its initial empty text,
      // so the stars alone are enough.
      const answer = await api.rateConversation(conversation.id, stars, comment);
      // An answer that does not report success leaves `thanked` false. The card stays with its
      // stars and comment, ready for another press.
      if (successOf(answer.data)) setThanked(true);
      else notify(messageOf(answer.data, RATING_FAILED));
    } catch (e) {
      if (!isSessionEnded(e)) {
        // An HTTP error may carry the server's own words in its response data, and those are
        // preferred. An error without such data, for example a lost connection, gives the fixed
        // sentence followed by the error's text.
        const said = (e as { response?: { data?: unknown } }).response?.data;
        const text = said === undefined ? '' : messageOf(said, '');
        notify(text !== '' ? text : `${RATING_FAILED} ${errorText(e)}`);
      }
    } finally {
      // Runs after success, refusal and exception alike; otherwise one failed attempt would block
      // the button for as long as the card is mounted.
      busy.current = false;
      setSending(false);
    }
  };

  // With `stars` at 3, the icons for 1, 2 and 3 are filled because `n <= stars`, and 4 and 5 are
  // outlines. Only star 3 is announced as checked, since a radio group has one chosen value.
  return (
    <View testID="chat.rating" style={styles.card}>
      <Text accessibilityRole="header" style={[styles.title, { fontFamily: font('bold') }]}>
        {RATING_TITLE}
      </Text>
      <View style={styles.stars} role="radiogroup" accessibilityLabel="Bintang">
        {STARS.map((n) => (
          <Pressable
            key={n}
            testID={`chat.rating.star.${n}`}
            role="radio"
            accessibilityLabel={`${n} bintang`}
            aria-checked={stars === n}
            accessibilityState={{ checked: stars === n }}
            hitSlop={4}
            onPress={() => setStars(n)}
            style={styles.star}
          >
            <MaterialIcons name={n <= stars ? 'star' : 'star-border'} size={32} color={colors.accent} />
          </Pressable>
        ))}
      </View>
      <TextInput
        testID="chat.rating.comment"
        accessibilityLabel="Komentar"
        placeholder="Komentar (opsional)"
        placeholderTextColor={colors.grey}
        value={comment}
        onChangeText={setComment}
        maxLength={1000}
        multiline
        style={[styles.comment, { fontFamily: font() }]}
      />
      <Pressable
        testID="chat.rating.send"
        accessibilityRole="button"
        accessibilityLabel={RATING_SEND}
        aria-disabled={stars === 0 || sending}
        aria-busy={sending}
        disabled={stars === 0 || sending}
        onPress={() => void send()}
        style={[styles.send, { backgroundColor: stars === 0 || sending ? colors.grey : colors.accent }]}
      >
        <Text style={[styles.sendText, { fontFamily: font('bold') }]}>{RATING_SEND}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    card: {
      marginHorizontal: 12,
      marginVertical: 8,
      padding: 16,
      borderRadius: 12,
      backgroundColor: colors.greyLighter,
      alignItems: 'center',
    },
    title: { fontSize: 16, color: colors.text },
    stars: { flexDirection: 'row', marginVertical: 8 },
    star: { padding: 4 },
    comment: {
      alignSelf: 'stretch',
      minHeight: 44,
      borderRadius: 8,
      paddingHorizontal: 12,
      paddingVertical: 8,
      backgroundColor: colors.background,
      color: colors.text,
      fontSize: 14,
    },
    send: { marginTop: 10, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20 },
    sendText: { color: colors.white, fontSize: 14 },
    thanks: { fontSize: 14, color: colors.text, textAlign: 'center' },
  }),
);
