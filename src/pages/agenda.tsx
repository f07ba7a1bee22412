// The agenda detail screen: one donation campaign in full, drawn in the detail frame both detail screens share.
import type { ScreenProps } from '@/navigation/types';
import { useAuth } from '@/providers/context';
import { DetailContent, DetailScaffold, placeText, present } from '@/ui/detailFrame';
import { InfoRow } from '@/ui/infoRow';
import { _buildEventMap, _launchMapsUrl } from '@/ui/locationBlock';
import { showNotice } from '@/ui/notice';
import { useTheme } from '@/ui/theme';
import { useMounted } from '@/ui/useMounted';

/** One donation campaign in full; "Donasi Sekarang" leads to the donation entry screen. */
export function AgendaDetailPage({ navigation, route }: ScreenProps<'AgendaDetail'>) {
  const { colors } = useTheme();
  const { agenda } = route.params;
  const auth = useAuth();
  const isMounted = useMounted();

  const onDonate = () => {
    if (auth.currentUser == null) {
      showNotice('Silakan login terlebih dahulu untuk berdonasi.');
      return;
    }
    navigation.navigate('DonationInput', { agenda });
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
      button={{
        label: 'Donasi Sekarang',
        color: colors.success,
        onPress: onDonate,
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
        map={_buildEventMap(agenda.latitude, agenda.longitude, onDirections)}
      />
    </DetailScaffold>
  );
}
