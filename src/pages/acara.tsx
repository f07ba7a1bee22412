// The event detail screen: the twin of the agenda detail screen, drawn in the same detail frame with the same
// rows and location block. Opened from the browser with the record, or by a link with its id only.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { deferredApiService } from '@/api/deferredApiService';
import { acaraShareText, formatDateTimeText } from '@/format';
import type { Acara } from '@/models/acara';
import { useLinkedAcara } from '@/navigation/linkedRecord';
import { shareUrl } from '@/navigation/linking';
import { goBackOrHome } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { useAuth } from '@/providers/context';
import { fetchApplications, ownApplication, statusChip, takeApplied } from '@/ui/applications';
import { DetailContent, DetailScaffold, placeText } from '@/ui/detailFrame';
import { InfoRow } from '@/ui/infoRow';
import { _buildEventMap, _launchMapsUrl } from '@/ui/locationBlock';
import { showNotice } from '@/ui/notice';
import { RecordFrame } from '@/ui/recordFrame';
import { shareWithNotice } from '@/ui/share';
import { useTheme } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';
import { useMounted } from '@/ui/useMounted';

/** The floating button stays through the first 50 points of a move down. */
export const ACARA_BUTTON_HIDE_ABOVE = 50;
const VOLUNTEER_BLUE = '#03A9F4';

/** One volunteer event in full; "Daftar Sukarelawan" leads to the volunteer application form. */
export function AcaraDetailPage({ navigation, route }: ScreenProps<'AcaraDetail'>) {
  const { record, reload } = useLinkedAcara(route.params, true);
  if (record.status !== 'done') {
    return (
      <RecordFrame
        testID="acara_detail"
        title="Acara"
        state={record}
        onRetry={reload}
        onBack={() => goBackOrHome(navigation)}
      />
    );
  }
  return <AcaraDetail acara={record.data} navigation={navigation} />;
}

function AcaraDetail({
  acara,
  navigation,
}: {
  acara: Acara;
  navigation: ScreenProps<'AcaraDetail'>['navigation'];
}) {
  // The light blue of the button is the brand's; white on it needs the darker blue for more contrast.
  const { colors, highContrast } = useTheme();
  const auth = useAuth();
  const isMounted = useMounted();
  const signedIn = auth.currentUser != null;

  // The member's own application for this event, so that no second one is attempted; asked again whenever the
  // screen comes back into view (after the form, or after withdrawing in "Kegiatan Saya").
  const api = useMemo(() => deferredApiService(), []);
  const mine = useLoad(
    useCallback(async () => ownApplication(await fetchApplications(api), acara.id), [api, acara.id]),
    { enabled: signedIn },
  );
  const { reload } = mine;
  // Back from the volunteer form with an accepted application: shown at once as waiting, until the screen is
  // left again (the list asked again may come later, or from before the application).
  const [appliedNow, setAppliedNow] = useState(false);
  useEffect(() => {
    let away = false;
    const offBlur = navigation.addListener('blur', () => {
      away = true;
      setAppliedNow(false);
    });
    const offFocus = navigation.addListener('focus', () => {
      if (takeApplied(acara.id)) setAppliedNow(true);
      if (away && signedIn) reload();
      away = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, reload, signedIn, acara.id]);
  const loaded = mine.load.status === 'done' ? mine.load.data : null;
  const applied: { status: string } | null = loaded ?? (appliedNow ? { status: 'menunggu' } : null);

  // Offered, and the same, whatever the event's status.
  const onVolunteer = () => {
    if (auth.currentUser == null) {
      showNotice('Silakan login terlebih dahulu.');
      return;
    }
    if (applied) {
      navigation.navigate('KegiatanSaya');
      return;
    }
    navigation.navigate('VolunteerForm', { id: acara.id, acara });
  };

  const onShare = () => {
    const url = shareUrl({ name: 'AcaraDetail', params: { id: acara.id } });
    void shareWithNotice({ title: acara.judul, text: acaraShareText(acara, url), url }, isMounted);
  };

  const onDirections = (latitude: number, longitude: number) => {
    void _launchMapsUrl(latitude, longitude, isMounted);
  };

  return (
    <DetailScaffold
      testID="acara_detail"
      title={acara.judul}
      imageUrl={acara.image_url}
      hideAbove={ACARA_BUTTON_HIDE_ABOVE}
      onShare={onShare}
      button={{
        label: applied
          ? `Anda sudah terdaftar · ${statusChip(applied.status, colors).label}`
          : 'Daftar Sukarelawan',
        color: applied
          ? statusChip(applied.status, colors).color
          : highContrast
            ? colors.primary
            : VOLUNTEER_BLUE,
        onPress: onVolunteer,
        testID: 'acara_detail.volunteer_button',
      }}
    >
      <DetailContent
        title={acara.judul}
        rows={
          <>
            <InfoRow icon="location-on" text={placeText(acara.lokasi)} testID="acara_detail.place" />
            <InfoRow
              icon="access-time"
              text={`${formatDateTimeText(acara.waktu_mulai)} - ${formatDateTimeText(acara.waktu_selesai)}`}
              testID="acara_detail.times"
            />
          </>
        }
        description={acara.deskripsi}
        map={_buildEventMap(acara.latitude, acara.longitude, onDirections)}
      />
    </DetailScaffold>
  );
}
