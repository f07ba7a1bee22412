// The whole wall of a campaign ("Lihat Semua" under its "Doa & Dukungan"): every doa of its donors, newest first,
// the next page loaded as the list nears its end.
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/types';
import { AppBar } from '@/ui/appBar';
import { DoaEntry, useWall } from '@/ui/doaWall';
import { font, makeStyles, useTheme } from '@/ui/theme';

/**
 * The list has two waiting states that must stay apart. While wall.items is null the spinner is
 * drawn and no FlatList exists; an empty array draws the list with its "Belum ada doa" text.
 * Starting from an empty array instead would tell the reader there are no doa before an answer is
 * known.
 */
export function AgendaDoaPage({ route }: ScreenProps<'AgendaDoa'>) {
  const { colors } = useTheme();
  const styles = useStyles();
  const wall = useWall(route.params.id);
  return (
    <View testID="doa_list" style={styles.screen}>
      <AppBar title="Doa & Dukungan" back />
      {wall.items === null ? (
        <ActivityIndicator style={styles.center} color={colors.primary} />
      ) : (
        <FlatList
          testID="doa_list.list"
          data={wall.items}
          keyExtractor={(d) => String(d.id)}
          renderItem={({ item }) => (
            <DoaEntry doa={item} onAamiin={wall.toggleAamiin} onReport={wall.report} />
          )}
          onEndReached={wall.loadMore}
          contentContainerStyle={styles.content}
          ListEmptyComponent={
            <Text style={[styles.empty, { fontFamily: font() }]}>Belum ada doa untuk program ini.</Text>
          }
        />
      )}
    </View>
  );
}

/**
 * flex: 1 on the screen bounds the height of the list, which FlatList needs to tell how near its
 * end is. The spinner and the empty text share a top margin of 32.
 */
const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    center: { marginTop: 32 },
    content: { paddingHorizontal: 16, paddingBottom: 24 },
    empty: { textAlign: 'center', marginTop: 32, color: colors.textMuted },
  }),
);
