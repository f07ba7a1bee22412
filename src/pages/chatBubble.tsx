// One message of the chat with the administrator: the member's own at the right in accent blue, everyone
// else's at the left in light grey with the sender's name above; the sending time ("HH:mm") underneath, and under
// the member's own messages the read mark: one tick "Terkirim" once the server has it, two ticks "Dibaca" once
// the administrator read it (the message's read flag, which comes with every poll).
//
// Bubbles are memoised on the message record's fields, so a poll that brings the same conversation again
// draws no bubble anew.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/format';
import type { PesanChat } from '@/models/pesanChat';
import { sameMessage } from '@/models/sameRecord';
import { font, makeStyles, useTheme } from '@/ui/theme';

/** Shown above an administrator's message without a sender record or a name. */
export const ADMIN_NAME = 'Admin';
/** How a screen reader names the member's own messages. */
export const OWN_SENDER = 'Anda';

/** The read mark of the member's own message, as a screen reader says it. */
export function readMark(message: PesanChat): 'Terkirim' | 'Dibaca' {
  return message.sudah_dibaca ? 'Dibaca' : 'Terkirim';
}

/** Called on every draw of a bubble; tests spy on it to see which bubbles were drawn again. */
export const bubbleRenderProbe = {
  rendered(_messageId: number): void {},
};

/** The name above a message from the administrator: the sender's name, or "Admin" without one. */
export function senderName(message: PesanChat): string {
  const name = message.pengirim?.name;
  return name === null || name === undefined || name === '' ? ADMIN_NAME : name;
}

/** "HH:mm" of the sending time as it was read (a UTC time stays in UTC), or null without one. */
export function sentTime(message: PesanChat): string | null {
  return message.created_at === null ? null : formatDate(message.created_at, 'HH:mm');
}

interface ChatBubbleProps {
  message: PesanChat;
  /** The member's own message (drawn at the right, without a name). */
  own: boolean;
}

function ChatBubbleView({ message, own }: ChatBubbleProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  bubbleRenderProbe.rendered(message.id);
  const time = sentTime(message);
  const sender = own ? OWN_SENDER : senderName(message);
  // Read as one item: who, when, what.
  const mark = own ? readMark(message) : null;
  const spoken = `Pesan dari ${sender}${time !== null ? `, pukul ${time}` : ''}: ${message.pesan}${mark !== null ? `. ${mark}` : ''}`;
  return (
    // One item for a screen reader (a labelled group on the web), read by its label alone.
    <View
      testID={`chat.bubble.${message.id}`}
      accessible
      role="group"
      accessibilityLabel={spoken}
      style={[styles.row, own ? styles.rowOwn : styles.rowOther]}
    >
      {own ? null : (
        <Text aria-hidden style={[styles.meta, { fontFamily: font() }]}>
          {sender}
        </Text>
      )}
      <View
        aria-hidden
        testID={`chat.bubble.${message.id}.body`}
        style={[styles.bubble, own ? styles.bubbleOwn : styles.bubbleOther]}
      >
        <Text style={[styles.text, own ? styles.textOwn : styles.textOther, { fontFamily: font() }]}>
          {message.pesan}
        </Text>
      </View>
      {time !== null || mark !== null ? (
        <View aria-hidden style={styles.metaRow}>
          {time !== null ? <Text style={[styles.meta, { fontFamily: font() }]}>{time}</Text> : null}
          {mark !== null ? (
            <MaterialIcons
              testID={`chat.bubble.${message.id}.${mark === 'Dibaca' ? 'read' : 'sent'}`}
              name={mark === 'Dibaca' ? 'done-all' : 'done'}
              size={14}
              color={mark === 'Dibaca' ? colors.accent : colors.grey}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

export const ChatBubble = memo(
  ChatBubbleView,
  (prev, next) => prev.own === next.own && sameMessage(prev.message, next.message),
);

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    row: { marginVertical: 4, maxWidth: '80%' },
    rowOwn: { alignSelf: 'flex-end', alignItems: 'flex-end' },
    rowOther: { alignSelf: 'flex-start', alignItems: 'flex-start' },
    bubble: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 16 },
    bubbleOwn: { backgroundColor: colors.accent, borderBottomRightRadius: 4 },
    bubbleOther: { backgroundColor: colors.greyLight, borderBottomLeftRadius: 4 },
    text: { fontSize: 15, lineHeight: 21 },
    textOwn: { color: colors.white },
    textOther: { color: colors.black },
    metaRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
    meta: { fontSize: 11, color: colors.grey, marginVertical: 2, marginHorizontal: 4 },
  }),
);
