// The agenda detail screen: one donation campaign in full, drawn in the detail frame both detail screens share.
// Opened from the browser with the record, or by a link with its id only (then the record is loaded). The
// campaign's updates for donors stand under its description.
import { agendaShareText } from '@/format';
import type { Agenda } from '@/models/agenda';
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
import { useMounted } from '@/ui/useMounted';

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
  return <AgendaDetail agenda={record.data} navigation={navigation} />;
}

function AgendaDetail({
  agenda,
  navigation,
}: {
  agenda: Agenda;
  navigation: ScreenProps<'AgendaDetail'>['navigation'];
}) {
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
    >
      <DetailContent
        title={agenda.judul}
        rows={
          <>
            <InfoRow icon="location-on" text={placeText(agenda.lokasi)} testID="agenda_detail.place" />
            <InfoRow
              icon="access-time"
              text={`${agenda.tanggal_mulai ?? '-'} - ${agenda.tanggal_akhir ?? '-'}`}
              testID="agenda_detail.dates"
            />
          </>
        }
        description={present(agenda.deskripsi) ? agenda.deskripsi : 'Tidak ada deskripsi.'}
        afterDescription={<KabarTerbaru agendaId={agenda.id} />}
        map={_buildEventMap(agenda.latitude, agenda.longitude, onDirections)}
      />
    </DetailScaffold>
  );
}
