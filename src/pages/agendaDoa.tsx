// The campaign's "Doa & Dukungan" block on its detail screen: the newest three doa of its donors, each answerable
// with "Aamiin", and "Lihat Semua" for the whole wall. A campaign without any shows no block.
import { StyleSheet, Text, View } from 'react-native';

import { TextButton } from '@/ui/buttons';
import { DoaEntry, useWall } from '@/ui/doaWall';
import { font, makeStyles } from '@/ui/theme';

/** How many the block shows before "Lihat Semua". */
export const NEWEST_DOA = 3;

export function DoaDukungan({ agendaId, onSeeAll }: { agendaId: number; onSeeAll: () => void }) {
  const styles = useStyles();
  const wall = useWall(agendaId);
  if (wall.items === null || wall.items.length === 0) return null;
  return (
    <View testID="agenda_detail.doa">
      <View style={styles.divider} />
      <Text accessibilityRole="header" style={[styles.heading, { fontFamily: font('semiBold') }]}>
        Doa & Dukungan
      </Text>
      {wall.items.slice(0, NEWEST_DOA).map((d) => (
        <DoaEntry key={d.id} doa={d} onAamiin={wall.toggleAamiin} onReport={wall.report} />
      ))}
      {wall.total > NEWEST_DOA && (
        <TextButton title="Lihat Semua" onPress={onSeeAll} testID="agenda_detail.doa.see_all" />
      )}
    </View>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.border, marginVertical: 16 },
    heading: { fontSize: 18, fontWeight: '600', color: colors.text, marginBottom: 4 },
  }),
);
