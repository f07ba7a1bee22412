// Sending pictures in the chat: the "Lampirkan gambar" button of the input row (the picker the profile uses: the gallery on
// phones, a file on the web), and a picture whose upload failed, kept above the input with "Coba Lagi".
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { messageOf, successOf, field } from '@/api/answers';
import type { ApiCalls } from '@/api/deferredApiService';
import { errorText, isSessionEnded } from '@/api/errors';
import { PesanChat } from '@/models/pesanChat';
import { pickImage } from '@/platform/imagePicker';
import type { PickedImage } from '@/platform/imagePickerTypes';
import { font, makeStyles, useTheme } from '@/ui/theme';

export const ATTACH_LABEL = 'Lampirkan gambar';
export const RETRY = 'Coba Lagi';
export const DISCARD = 'Batal';
const UPLOAD_FAILED = 'Gagal mengirim gambar.';
const PICTURE_QUALITY = 0.8;

export interface PictureSender {
  /** A picture whose upload failed, kept until it is sent again or dropped. */
  failed: PickedImage | null;
  uploading: boolean;
  attach(): Promise<void>;
  retry(): Promise<void>;
  discard(): void;
}

/**
 * Picking and sending a picture into the conversation. `onSent` gets the stored message; `notify` says what
 * went wrong (the refusal's own text, or the failure).
 */
export function usePictureSender(
  api: ApiCalls,
  conversationId: () => number | null,
  onSent: (message: PesanChat) => void,
  notify: (text: string) => void,
): PictureSender {
  const [failed, setFailed] = useState<PickedImage | null>(null);
  const [uploading, setUploading] = useState(false);
  const busy = useRef(false);

  const upload = useCallback(
    async (picture: PickedImage) => {
      const id = conversationId();
      if (id === null || busy.current) return;
      busy.current = true;
      setUploading(true);
      try {
        const answer = await api.sendPicture(id, picture);
        if (successOf(answer.data)) {
          setFailed(null);
          onSent(PesanChat.fromJson(field(answer.data, 'data')));
        } else {
          setFailed(picture);
          notify(messageOf(answer.data, UPLOAD_FAILED));
        }
      } catch (e) {
        setFailed(picture);
        if (!isSessionEnded(e)) notify(`${UPLOAD_FAILED} ${refusalText(e)}`);
      } finally {
        busy.current = false;
        setUploading(false);
      }
    },
    [api, conversationId, onSent, notify],
  );

  const attach = useCallback(async () => {
    let picked: PickedImage | null;
    try {
      picked = await pickImage({ quality: PICTURE_QUALITY });
    } catch (e) {
      notify(`Gagal: ${errorText(e)}`);
      return;
    }
    if (picked) await upload(picked);
  }, [notify, upload]);

  const retry = useCallback(async () => {
    if (failed) await upload(failed);
  }, [failed, upload]);

  return { failed, uploading, attach, retry, discard: () => setFailed(null) };
}

/** The server's own words of a refused upload (422, 413), else the failure's text form. */
function refusalText(e: unknown): string {
  const data = (e as { response?: { data?: unknown } }).response?.data;
  const said = data === undefined ? null : messageOf(data, '');
  return said !== null && said !== '' ? said : errorText(e);
}

/** "Lampirkan gambar" in the input row. */
export function AttachButton({ sender, enabled }: { sender: PictureSender; enabled: boolean }) {
  const { colors } = useTheme();
  const styles = useStyles();
  const open = enabled && !sender.uploading;
  return (
    <Pressable
      testID="chat.attach_button"
      accessibilityRole="button"
      accessibilityLabel={ATTACH_LABEL}
      aria-disabled={!open}
      aria-busy={sender.uploading}
      disabled={!open}
      onPress={() => void sender.attach()}
      style={styles.attachButton}
    >
      <MaterialIcons
        name={sender.uploading ? 'hourglass-empty' : 'image'}
        size={24}
        color={open ? colors.accent : colors.grey}
      />
    </Pressable>
  );
}

/** A picture whose upload failed, above the input: "Coba Lagi" sends it again, "Batal" drops it. */
export function FailedPicture({ sender, enabled }: { sender: PictureSender; enabled: boolean }) {
  const styles = useStyles();
  const { colors } = useTheme();
  if (sender.failed === null) return null;
  return (
    <View testID="chat.failed_picture" style={styles.failedRow}>
      <Image
        source={{ uri: sender.failed.uri }}
        style={styles.failedThumb}
        accessibilityLabel="Gambar belum terkirim"
      />
      <Text style={[styles.failedText, { fontFamily: font() }]}>Gambar belum terkirim</Text>
      <Pressable
        testID="chat.failed_picture.retry"
        accessibilityRole="button"
        accessibilityLabel={RETRY}
        aria-disabled={!enabled || sender.uploading}
        disabled={!enabled || sender.uploading}
        onPress={() => void sender.retry()}
        style={styles.failedButton}
      >
        <Text style={[styles.failedAction, { color: colors.accent, fontFamily: font('bold') }]}>{RETRY}</Text>
      </Pressable>
      <Pressable
        testID="chat.failed_picture.discard"
        accessibilityRole="button"
        accessibilityLabel={DISCARD}
        onPress={sender.discard}
        style={styles.failedButton}
      >
        <Text style={[styles.failedAction, { color: colors.grey, fontFamily: font() }]}>{DISCARD}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    attachButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
    failedRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingTop: 8,
      backgroundColor: colors.background,
    },
    failedThumb: { width: 44, height: 44, borderRadius: 8, backgroundColor: colors.greyLight },
    failedText: { flex: 1, marginLeft: 8, fontSize: 13, color: colors.error },
    failedButton: { paddingHorizontal: 8, paddingVertical: 10 },
    failedAction: { fontSize: 14 },
  }),
);
