// The agenda detail screen: one donation campaign in full, drawn in the detail frame both detail screens share.
// Opened from the browser with the record, or by a link with its id only (then the record is loaded). Under the
// title, the campaign's figures as they are now (the screen asks for the campaign again when it opens); the
// campaign's updates for donors stand under its description. A closed or ended campaign shows why in place of
// the donate button.
import { useState } from 'react';

import { deferredApiService } from '@/api/deferredApiService';
import { agendaShareText } from '@/format';
import { closedReason, todayIn } from '@/format/campaignFigures';
import { Agenda } from '@/models/agenda';
import { communityZone, setCommunityZone } from '@/models/dateTime';
import { isJsonObject } from '@/models/json';
import { useLinkedAgenda } from '@/navigation/linkedRecord';
import { shareUrl } from '@/navigation/linking';
import { goBackOrHome } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { useAuth } from '@/providers/context';
import { DetailContent, DetailScaffold, placeText, present } from '@/ui/detailFrame';
import { InfoRow } from '@/ui/infoRow';
import { _buildEventMap, _launchMapsUrl } from '@/ui/locationBlock';
import { refusedOffline } from '@/ui/needsNetwork';
import { showNotice } from '@/ui/notice';
import { RecordFrame } from '@/ui/recordFrame';
import { shareWithNotice } from '@/ui/share';
import { useTheme } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';
import { useMounted } from '@/ui/useMounted';

import { DoaDukungan } from './agendaDoa';
import { CampaignFigures } from './agendaFigures';
import { KabarTerbaru } from './agendaKabar';

/** One donation campaign in full; "Donasi Sekarang" leads to the donation entry screen. */
export function AgendaDetailPage({ navigation, route }: ScreenProps<'AgendaDetail'>) {
  const { record, reload } = useLinkedAgenda(route.params, true);
  if (record.status !== 'done') {
    return (
      <RecordFrame
        testID="agenda_detail"
        title="Donasi"
        state={record}
        onRetry={reload}
        onBack={() => goBackOrHome(navigation)}
      />
    );
  }
  return (
    <AgendaDetail agenda={record.data} handed={route.params.agenda !== undefined} navigation={navigation} />
  );
}

/**
 * The campaign as it is now: the handed record until the backend answered, and also when it could not (the
 * figures then are the list's). A campaign loaded by its link just now is not asked for again.
 */
function useCurrentAgenda(handed: Agenda, fresh: boolean): Agenda {
  const [api] = useState(() => deferredApiService());
  const { load } = useLoad(
    async () => {
      const answer = await api.getAgenda(handed.id);
      const data = isJsonObject(answer.data) ? answer.data['data'] : null;
      if (isJsonObject(answer.data)) setCommunityZone(answer.data['zona_waktu']);
      return answer.statusCode === 200 && isJsonObject(data) ? Agenda.fromJson(data) : handed;
    },
    { enabled: fresh },
  );
  return load.status === 'done' && load.data.id === handed.id ? load.data : handed;
}

function AgendaDetail({
  agenda: handed,
  handed: wasHanded,
  navigation,
}: {
  agenda: Agenda;
  handed: boolean;
  navigation: ScreenProps<'AgendaDetail'>['navigation'];
}) {
  const agenda = useCurrentAgenda(handed, wasHanded);
  const today = todayIn(communityZone());
  const closed = closedReason(agenda.status, agenda.tanggal_akhir, today);
  const { colors } = useTheme();
  const auth = useAuth();
  const isMounted = useMounted();

  const onDonate = async () => {
    if (auth.currentUser == null) {
      showNotice('Silakan login terlebih dahulu untuk berdonasi.');
      return;
    }
    if ((await refusedOffline()) || !isMounted()) return;
    navigation.navigate('DonationInput', { id: agenda.id, agenda });
  };

  const onShare = () => {
    const url = shareUrl({ name: 'AgendaDetail', params: { id: agenda.id } });
    void shareWithNotice({ title: agenda.judul, text: agendaShareText(agenda, url), url }, isMounted);
  };

  const onDirections = (latitude: number, longitude: number) => {
    void _launchMapsUrl(latitude, longitude, isMounted);
  };

  return (
    <DetailScaffold
      testID="agenda_detail"
      title={agenda.judul}
      imageUrl={agenda.image_url}
      hideAbove={null}
      onShare={onShare}
      button={{
        label: 'Donasi Sekarang',
        color: colors.success,
        onPress: () => void onDonate(),
        testID: 'agenda_detail.donate_button',
      }}
      closedReason={closed}
    >
      <DetailContent
        title={agenda.judul}
        rows={
          <>
            <CampaignFigures agenda={agenda} today={today} />
            <InfoRow icon="location-on" text={placeText(agenda.lokasi)} testID="agenda_detail.place" />
            <InfoRow
              icon="access-time"
              text={`${agenda.tanggal_mulai ?? '-'} - ${agenda.tanggal_akhir ?? '-'}`}
              testID="agenda_detail.dates"
            />
          </>
        }
        description={present(agenda.deskripsi) ? agenda.deskripsi : 'Tidak ada deskripsi.'}
        afterDescription={
          <>
            <DoaDukungan
              agendaId={agenda.id}
              onSeeAll={() => navigation.navigate('AgendaDoa', { id: agenda.id })}
            />
            <KabarTerbaru agendaId={agenda.id} />
          </>
        }
        map={_buildEventMap(agenda.latitude, agenda.longitude, onDirections)}
      />
    </DetailScaffold>
  );
}
