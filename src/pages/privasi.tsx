// "Kebijakan Privasi": what the community keeps, why, for how long, who sees it, the member's rights and the
// contact, as the console last published it. Readable signed out (linked from the landing and registration).
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { deferredApiService, type ApiCalls } from '@/api/deferredApiService';
import { AppException } from '@/api/errors';
import { formatDate } from '@/format';
import { parseDateTime } from '@/models/dateTime';
import { isJsonObject } from '@/models/json';
import { goBackOrHome } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { AppBar } from '@/ui/appBar';
import { RecordFrame } from '@/ui/recordFrame';
import { font, makeStyles } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';

/**
 * The checked form of the answer: `fetchPrivacyNotice` builds it field by field, so the view need
 * not test for missing text.
 */
export interface PrivacyNotice {
  versi: number;
  isi: string;
  kontak: string;
  /** When this version was published (as the backend sends it). */
  created_at: string;
}

/** The notice from the backend; fails with the backend's message when it has none to give. */
export async function fetchPrivacyNotice(api: Pick<ApiCalls, 'getPrivacyNotice'>): Promise<PrivacyNotice> {
  const answer = await api.getPrivacyNotice();
  // The notice sits one level down, as in `{ success: true, data: { versi: 3, … } }`. Each level
  // is checked before it is read, so an HTML error page gives null here instead of a crash.
  const body = isJsonObject(answer.data) ? answer.data : null;
  const data = body && isJsonObject(body['data']) ? body['data'] : null;
  // The text is the one field the notice cannot do without; an empty string still passes, since
  // only its type is tested. The thrown message is fixed and takes nothing from the answer.
  if (answer.statusCode !== 200 || data === null || typeof data['isi'] !== 'string') {
    throw new AppException('Kebijakan privasi belum dapat dimuat.');
  }
  // The other fields are converted rather than refused: a contact that is not a string becomes
  // empty, and a null or absent date becomes an empty string.
  return {
    versi: Number(data['versi']),
    isi: data['isi'],
    kontak: typeof data['kontak'] === 'string' ? data['kontak'] : '',
    created_at: String(data['created_at'] ?? ''),
  };
}

/** The notice's text, its contact and its version line. */
export function PrivacyNoticeView({ notice }: { notice: PrivacyNotice }) {
  const styles = useStyles();
  // Without a parsed date the last line falls back to the version alone: "Versi 3" instead of
  // "Versi 3 · berlaku sejak 1 Desember 2026".
  const at = parseDateTime(notice.created_at);
  const published = at ? formatDate(at, 'd MMMM yyyy', 'id_ID') : null;
  return (
    <ScrollView contentContainerStyle={styles.content} testID="privacy.content">
      <Text style={[styles.body, { fontFamily: font() }]}>{notice.isi}</Text>
      <View style={styles.contact}>
        <Text accessibilityRole="header" style={[styles.heading, { fontFamily: font('bold') }]}>
          Kontak Pengurus
        </Text>
        <Text style={[styles.body, { fontFamily: font() }]}>{notice.kontak}</Text>
      </View>
      <Text style={[styles.muted, { fontFamily: font() }]} testID="privacy.version">
        {published ? `Versi ${notice.versi} · berlaku sejak ${published}` : `Versi ${notice.versi}`}
      </Text>
    </ScrollView>
  );
}

export function PrivasiPage({ navigation }: ScreenProps<'Privasi'>) {
  const styles = useStyles();
  // One service object is kept for the life of the screen, so the `useCallback` below that depends
  // on it hands `useLoad` the same function on every render.
  const api = useMemo(() => deferredApiService(), []);
  const { load, reload } = useLoad(useCallback(() => fetchPrivacyNotice(api), [api]));
  // Waiting and failure share one frame, whose retry runs the same load again. Past this return
  // the status is known to be "done", which is what lets the code below read `load.data`.
  if (load.status !== 'done') {
    return (
      <RecordFrame
        testID="privacy"
        title="Kebijakan Privasi"
        state={load.status === 'pending' ? { status: 'pending' } : { status: 'failed', error: load.error }}
        onRetry={reload}
        onBack={() => goBackOrHome(navigation)}
      />
    );
  }
  // The root keeps the test id "privacy" that the frame above was given, so the screen is found by
  // the same id in either state.
  return (
    <View style={styles.screen} testID="privacy">
      <AppBar title="Kebijakan Privasi" />
      <PrivacyNoticeView notice={load.data} />
    </View>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    content: { padding: 20, gap: 16 },
    heading: { fontSize: 16, color: colors.text, marginBottom: 4 },
    body: { fontSize: 15, lineHeight: 22, color: colors.text },
    contact: { borderRadius: 12, backgroundColor: colors.greyLighter, padding: 12 },
    muted: { fontSize: 13, color: colors.textMuted },
  }),
);
