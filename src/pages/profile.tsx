// The "Profil" tab: who is signed in, the member's record of service ("Jejak Kebaikan"), and a short menu
// (account settings, the member's activities, downloading their data, help, about, sign-out).
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useMemo, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { deferredApiService, type ApiCalls } from '@/api/deferredApiService';
import { AppException } from '@/api/errors';
import { memberOf, type KeptKind } from '@/api/lastKnown';
import { formatHours, formatRupiah } from '@/format';
import type { JsonObject } from '@/models/json';
import { jejakKebaikanJson, readJejakKebaikan, type JejakKebaikan } from '@/models/kegiatan';
import { resetTo } from '@/navigation/moves';
import type { RootStackParamList } from '@/navigation/types';
import type { AuthProvider } from '@/providers/authProvider';
import { useAuthOnce } from '@/providers/context';
import { MY_DATA_DONE_TEXT, downloadMyData } from '@/providers/myData';
import { AppBar } from '@/ui/appBar';
import { showFailure, showNotice } from '@/ui/notice';
import { OfflineBanner } from '@/ui/offlineBanner';
import { font, makeStyles, useTheme } from '@/ui/theme';
import { useLoad, type Load } from '@/ui/useLoad';
import { useMounted } from '@/ui/useMounted';

/**
 * Taken from the component's own props, so an icon name that Ionicons does not know fails to
 * compile.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];
/**
 * Loose on purpose of use in both tabs and stack: with ParamListBase any route name is accepted,
 * which is why the calls below check their names with "satisfies".
 */
type AnyNavigation = NavigationProp<ParamListBase>;

/** The app's top-level stack, whichever navigator (the tabs, the stack) the screen sits in. */
function rootNavigation(navigation: AnyNavigation): AnyNavigation {
  let current = navigation;
  // Climbs until a navigator has no parent. From a tab inside the stack, the first step reaches
  // the stack and the next getParent gives undefined, which ends the loop; a navigation without a
  // parent is returned as it is.
  for (let parent = current.getParent(); parent; parent = current.getParent()) current = parent;
  return current;
}

/** Signs out and leaves the landing screen as the only screen. A failure is left to the uncaught-error hook. */
export async function handleLogout(auth: AuthProvider, navigation: AnyNavigation): Promise<void> {
  // Must finish before the reset. If it throws, the next line is skipped and the member stays on
  // the profile; in the other order the landing screen could appear while the session still
  // exists.
  await auth.logout();
  // "Landing" is opened from the top-level navigator, since the tab's own navigation covers only
  // the tabs.
  resetTo(rootNavigation(navigation), 'Landing');
}

/** One menu row: the icon in grey, the title, a grey chevron; a tap runs the action. */
export function _buildMenuTile(icon: IconName, title: string, onTap: () => void, testID?: string) {
  // The title doubles as the key, so titles must differ between the rows. A row whose title
  // changes, as the download row does, gets a new key and is mounted afresh.
  return <MenuTile key={title} icon={icon} title={title} onTap={onTap} testID={testID} />;
}

/**
 * A component of its own because it calls hooks; _buildMenuTile is a plain function that Profile
 * calls while it renders.
 */
function MenuTile(props: { icon: IconName; title: string; onTap: () => void; testID?: string }) {
  const { icon, title, onTap, testID } = props;
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onTap}
        android_ripple={{ color: colors.greyLight }}
        style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
      >
        <Ionicons name={icon} size={24} color={colors.grey} />
        <Text style={[styles.tileTitle, { fontFamily: font('medium') }]}>{title}</Text>
        <Ionicons name="chevron-forward" size={20} color={colors.grey} />
      </Pressable>
      <View style={styles.thinDivider} />
    </View>
  );
}

/**
 * Shared action of the rows that lead nowhere; they remain buttons and still show the press
 * effect.
 */
const nothing = () => {};

/** The member's record of service; an error answer fails with its message. */
async function fetchJejak(api: ApiCalls): Promise<JejakKebaikan> {
  const answer = await api.getServiceRecord();
  // An answer without a body becomes an empty object, so looking up "message" and "data" below
  // cannot throw.
  const body = (answer.data ?? {}) as JsonObject;
  // Only exactly 200 counts as success. The thrown exception is what turns the load into its
  // failed state.
  if (answer.statusCode !== 200) {
    // A message that is not a string is ignored, so a 502 with an HTML page gives "Status 502".
    const message = typeof body['message'] === 'string' ? body['message'] : `Status ${answer.statusCode}`;
    throw new AppException(message);
  }
  // The reader gets the "data" part alone, and it is also the one that reads the kept copy back,
  // so both sources yield the same shape.
  return readJejakKebaikan(body['data']);
}

/** The record of service as kept between openings. */
export const jejakKept: KeptKind<JejakKebaikan> = {
  name: 'jejak',
  toJson: jejakKebaikanJson,
  fromJson: readJejakKebaikan,
};

/** "Rp 475.000 dari 4 donasi"; none yet: "Belum ada donasi". */
export function donationsText(j: JejakKebaikan): string {
  // The count decides, not the amount. With a count of 1 and a total of 50000 the text is "Rp
  // 50.000 dari 1 donasi".
  return j.donasi_count === 0
    ? 'Belum ada donasi'
    : `${formatRupiah(j.donasi_total)} dari ${j.donasi_count} donasi`;
}

/** "Jejak Kebaikan": events attended, hours served, settled donations. */
export function JejakKebaikanView({ load }: { load: Load<JejakKebaikan> }) {
  // Draws one of three bodies under a heading that is present in each: a spinner while pending, a
  // fixed sentence when failed, otherwise the figures. load.data is read only in the last branch,
  // after the other two states have been ruled out.
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.jejak} testID="profile.jejak">
      <Text accessibilityRole="header" style={[styles.jejakTitle, { fontFamily: font('bold') }]}>
        Jejak Kebaikan
      </Text>
      {load.status === 'pending' ? (
        <ActivityIndicator color={colors.brand} testID="profile.jejak_loading" />
      ) : load.status === 'failed' ? (
        <Text style={[styles.jejakMuted, { fontFamily: font() }]}>Jejak kebaikan belum dapat dimuat.</Text>
      ) : (
        <>
          <View style={styles.stats}>
            <Stat value={String(load.data.acara_dihadiri)} label="Kegiatan dihadiri" />
            <Stat value={formatHours(load.data.jam_layanan)} label="Jam pelayanan" />
          </View>
          <View
            style={styles.donations}
            accessible
            accessibilityLabel={`Donasi lunas: ${donationsText(load.data)}`}
          >
            <Ionicons name="heart-outline" size={18} color={colors.brand} />
            <Text style={[styles.donationsText, { fontFamily: font('medium') }]}>
              {donationsText(load.data)}
            </Text>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Expects a value that is already formatted. Value and caption are grouped into one accessible
 * element, so a screen reader says "Jam pelayanan: 12,5" in one go instead of two loose texts.
 */
function Stat({ value, label }: { value: string; label: string }) {
  const styles = useStyles();
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[styles.statValue, { fontFamily: font('bold') }]}>{value}</Text>
      <Text style={[styles.statLabel, { fontFamily: font() }]}>{label}</Text>
    </View>
  );
}

/** The profile tab. It reads the member each time it is drawn and does not watch the session. */
export function Profile() {
  const { colors } = useTheme();
  const styles = useStyles();
  const auth = useAuthOnce();
  const navigation = useNavigation<AnyNavigation>();
  // Read during the render and not kept in state, so a changed member appears with the next
  // drawing and does not cause one.
  const user = auth.currentUser;
  // Created once per mounted screen. The load callback below depends on it, so a stable object
  // keeps that callback the same from one render to the next.
  const api = useMemo(() => deferredApiService(), []);
  // The member is passed as a function, so the owner of the kept copy is looked up when it is
  // needed and not fixed at this render.
  const jejak = useLoad(
    useCallback(() => fetchJejak(api), [api]),
    { keep: { kind: jejakKept, member: () => memberOf(auth.currentUser) } },
  );
  // Only null and undefined give way to the fallback; an empty name would be shown as empty.
  const name = user?.name ?? 'Nama Pengguna';
  const email = user?.email ?? 'Email tidak tersedia';

  // Goes through the top-level navigator so that the settings cover the tabs as well. The
  // "satisfies" check makes a renamed route a compile error, which the loose navigation type would
  // let pass.
  const openSettings = () =>
    rootNavigation(navigation).navigate('AccountSettings' satisfies keyof RootStackParamList);

  const openPrivacy = () => rootNavigation(navigation).navigate('Privasi' satisfies keyof RootStackParamList);

  const openKegiatan = () =>
    rootNavigation(navigation).navigate('KegiatanSaya' satisfies keyof RootStackParamList);

  // A function and not a flag: it is asked after each wait, when the member may have left the
  // screen.
  const isMounted = useMounted();
  const [downloading, setDownloading] = useState(false);
  const downloadData = async () => {
    // While the row reads "Menyiapkan Data Saya…" it can still be tapped; such a tap ends here and
    // starts no second download.
    if (downloading) return;
    setDownloading(true);
    try {
      await downloadMyData(api);
      // The notice belongs to this screen, so a member who has left in the meantime is not told.
      if (isMounted()) showNotice(MY_DATA_DONE_TEXT, 'success');
    } catch (e) {
      if (isMounted()) showFailure('Gagal: ', e);
    } finally {
      // Runs after success and failure alike. Without it the row would keep its busy title after
      // an error and refuse further taps.
      if (isMounted()) setDownloading(false);
    }
  };

  // The two asynchronous rows drop their promises in different ways: downloadData reports its own
  // failures as a notice, while a failed handleLogout stays unhandled here and travels on to the
  // uncaught-error hook.
  return (
    <View style={styles.screen}>
      <AppBar title="Akun" back={false} />
      <OfflineBanner load={jejak.load} />
      <ScrollView>
        <View
          style={styles.member}
          accessible
          accessibilityLabel={`${name}, ${email}`}
          testID="profile.member"
        >
          <View style={styles.avatar}>
            <Ionicons name="person" size={36} color={colors.white} />
          </View>
          <View style={styles.memberText}>
            <Text numberOfLines={1} style={[styles.name, { fontFamily: font('bold') }]}>
              {name}
            </Text>
            <Text numberOfLines={1} style={[styles.email, { fontFamily: font() }]}>
              {email}
            </Text>
          </View>
        </View>
        <JejakKebaikanView load={jejak.load} />
        <View style={styles.divider} />
        {_buildMenuTile('settings-outline', 'Pengaturan Akun', openSettings, 'profile.settings')}
        {_buildMenuTile('calendar-outline', 'Kegiatan Saya', openKegiatan, 'profile.kegiatan')}
        {_buildMenuTile(
          'download-outline',
          downloading ? 'Menyiapkan Data Saya…' : 'Unduh Data Saya',
          () => void downloadData(),
          'profile.my_data',
        )}
        {_buildMenuTile('shield-checkmark-outline', 'Kebijakan Privasi', openPrivacy, 'profile.privacy')}
        {_buildMenuTile('help-circle-outline', 'Bantuan', nothing, 'profile.help')}
        {_buildMenuTile('information-circle-outline', 'Tentang Tavori', nothing, 'profile.about')}
        {_buildMenuTile(
          'log-out-outline',
          'Keluar',
          () => void handleLogout(auth, navigation),
          'profile.logout',
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Some measures depend on each other. The avatar's radius of 32 is half its side of 64, which
 * makes it a circle, and the thin divider's left margin of 20 matches the row's padding, so the
 * line starts below the icon. The flex on memberText and tileTitle gives the text the width that
 * is left over.
 */
const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    member: { flexDirection: 'row', alignItems: 'center', padding: 20 },
    avatar: {
      width: 64,
      height: 64,
      borderRadius: 32,
      backgroundColor: colors.grey,
      alignItems: 'center',
      justifyContent: 'center',
    },
    memberText: { flex: 1, marginLeft: 16 },
    name: { fontSize: 18, fontWeight: '700', color: colors.text },
    email: { fontSize: 14, color: colors.textMuted, marginTop: 2 },
    jejak: { marginHorizontal: 20, marginBottom: 16, gap: 10 },
    jejakTitle: { fontSize: 16, color: colors.text },
    jejakMuted: { fontSize: 14, color: colors.textMuted },
    stats: { flexDirection: 'row', gap: 12 },
    stat: { flex: 1, borderRadius: 12, backgroundColor: colors.greyLighter, padding: 12 },
    statValue: { fontSize: 22, color: colors.text },
    statLabel: { fontSize: 13, color: colors.textMuted },
    donations: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    donationsText: { fontSize: 14, color: colors.text, flexShrink: 1 },
    divider: { height: 1, backgroundColor: colors.border },
    tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 16 },
    tilePressed: { backgroundColor: colors.greyLighter },
    tileTitle: { flex: 1, marginLeft: 16, fontSize: 16, color: colors.text },
    thinDivider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 20 },
  }),
);
