// One message of the chat with the administrator: the member's own at the right in accent blue, everyone
// else's at the left in light grey with the sender's name above; the sending time ("HH:mm") underneath, and under
// the member's own messages the read mark: one tick "Terkirim" once the server has it, two ticks "Dibaca" once
// the administrator read it (the message's read flag, which comes with every poll).
//
// Bubbles are memoised on the message record's fields, so a poll that brings the same conversation again
// draws no bubble anew.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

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

export const CLOSE = 'Tutup';
export const PICTURE_LABEL = 'Gambar, ketuk untuk memperbesar';
/** The thumbnail's longest side, in points. */
const THUMB_SIDE = 200;

/** The thumbnail's size: the picture's proportions within THUMB_SIDE a side; a square without a known size. */
export function thumbnailSize(
  width: number | null,
  height: number | null,
): { width: number; height: number } {
  if (width === null || height === null || width < 1 || height < 1)
    return { width: THUMB_SIDE, height: THUMB_SIDE };
  const scale = THUMB_SIDE / Math.max(width, height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** A message's picture in its bubble, at its proportions; a tap opens it full screen. */
export function PictureThumb({ message, onOpen }: { message: PesanChat; onOpen: () => void }) {
  const styles = useStyles();
  if (message.lampiran_url === null) return null;
  const size = thumbnailSize(message.lampiran_lebar, message.lampiran_tinggi);
  return (
    <Pressable
      testID={`chat.bubble.${message.id}.picture`}
      accessibilityRole="button"
      accessibilityLabel={PICTURE_LABEL}
      onPress={onOpen}
      style={styles.thumbFrame}
    >
      <Image source={{ uri: message.lampiran_url }} style={[styles.thumb, size]} resizeMode="cover" />
    </Pressable>
  );
}

/** A picture full screen, with "Tutup". */
export function PictureViewer({ uri, onClose }: { uri: string; onClose: () => void }) {
  const styles = useStyles();
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onClose}>
      <View testID="chat.picture_viewer" style={styles.viewer}>
        <Image source={{ uri }} style={styles.full} resizeMode="contain" accessibilityLabel="Gambar" />
        <Pressable
          testID="chat.picture_viewer.close"
          accessibilityRole="button"
          accessibilityLabel={CLOSE}
          onPress={onClose}
          style={styles.closeButton}
        >
          <Text style={[styles.closeText, { fontFamily: font('bold') }]}>{CLOSE}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const OPEN_PICTURE = [{ name: 'activate', label: 'Perbesar gambar' }];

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
  const [viewing, setViewing] = useState(false);
  const picture = message.lampiran_url;
  const what = picture === null ? message.pesan : `Gambar${message.pesan !== '' ? `, ${message.pesan}` : ''}`;
  const spoken = `Pesan dari ${sender}${time !== null ? `, pukul ${time}` : ''}: ${what}${mark !== null ? `. ${mark}` : ''}`;
  return (
    // One item for a screen reader (a labelled group on the web), read by its label alone.
    <View
      testID={`chat.bubble.${message.id}`}
      accessible
      role="group"
      accessibilityLabel={spoken}
      // a screen reader opens the picture with the group's activation
      accessibilityActions={picture !== null ? OPEN_PICTURE : undefined}
      onAccessibilityAction={picture !== null ? () => setViewing(true) : undefined}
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
        <PictureThumb message={message} onOpen={() => setViewing(true)} />
        {message.pesan !== '' || picture === null ? (
          <Text style={[styles.text, own ? styles.textOwn : styles.textOther, { fontFamily: font() }]}>
            {message.pesan}
          </Text>
        ) : null}
      </View>
      {viewing && picture !== null ? <PictureViewer uri={picture} onClose={() => setViewing(false)} /> : null}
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
    thumbFrame: { borderRadius: 12, overflow: 'hidden', marginBottom: 4 },
    thumb: { backgroundColor: colors.greyLight },
    viewer: { flex: 1, backgroundColor: '#000000', justifyContent: 'center' },
    full: { flex: 1, width: '100%' },
    closeButton: {
      position: 'absolute',
      top: 40,
      right: 16,
      paddingHorizontal: 16,
      paddingVertical: 10,
      borderRadius: 20,
      backgroundColor: 'rgba(0,0,0,0.6)',
    },
    closeText: { color: '#FFFFFF', fontSize: 16 },
    metaRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
    meta: { fontSize: 11, color: colors.grey, marginVertical: 2, marginHorizontal: 4 },
  }),
);
