// A campaign's figures under its title: what was collected against the target, a bar of how far along (read out
// as a percentage), how many members gave, and how long it still runs by the community's calendar.
import { StyleSheet, Text, View } from 'react-native';

import { collectedText, daysLeftText, donorsText, progressPercent } from '@/format/campaignFigures';
import type { Agenda } from '@/models/agenda';
import { font, makeStyles, useTheme } from '@/ui/theme';

/**
 * The collected line is drawn for every campaign, while the bar and the row of facts each drop out
 * when their values are null. The caller passes `today` in, so the days left count from the same
 * day that decides whether the campaign is closed.
 */
export function CampaignFigures({ agenda, today }: { agenda: Agenda; today: string }) {
  const { colors } = useTheme();
  const styles = useStyles();
  // One value sets both the bar's width and the figure read out, so they agree: 40 gives a width
  // of "40%" and the text "40%". Null leaves the bar out; 0 still draws an empty track.
  const percent = progressPercent(agenda.total_donasi, agenda.target_donasi);
  const daysLeft = daysLeftText(agenda.tanggal_akhir, today);
  // Only a null donor count is left out; 0 still goes to donorsText. The texts serve as React keys
  // below, so they must differ from each other.
  const facts = [agenda.jumlah_donatur === null ? null : donorsText(agenda.jumlah_donatur), daysLeft].filter(
    (t): t is string => t !== null,
  );
  return (
    <View testID="agenda_detail.figures" style={styles.box}>
      <Text testID="agenda_detail.collected" style={[styles.collected, { fontFamily: font('semiBold') }]}>
        {collectedText(agenda.total_donasi, agenda.target_donasi)}
      </Text>
      {percent !== null && (
        <View
          testID="agenda_detail.progress"
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Dana terkumpul"
          accessibilityValue={{ min: 0, max: 100, now: percent, text: `${percent}%` }}
          style={[styles.track, { backgroundColor: colors.greyLight }]}
        >
          <View style={[styles.fill, { width: `${percent}%`, backgroundColor: colors.success }]} />
        </View>
      )}
      {facts.length > 0 && (
        <View style={styles.facts}>
          {facts.map((text) => (
            <Text key={text} style={[styles.fact, { color: colors.text, fontFamily: font() }]}>
              {text}
            </Text>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The track clips its fill, and a radius of half the 8 height rounds the ends. A lone fact stays
 * at the row's start under space-between.
 */
const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    box: { marginTop: 12, marginBottom: 4, gap: 8 },
    collected: { fontSize: 15, color: colors.text },
    track: { height: 8, borderRadius: 4, overflow: 'hidden' },
    fill: { height: 8, borderRadius: 4 },
    facts: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
    fact: { fontSize: 13 },
  }),
);
