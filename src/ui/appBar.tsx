import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font, makeStyles, useTheme } from './theme';

interface AppBarProps {
  title: string;
  /** Shows the back arrow (default: when there is a screen to go back to). */
  back?: boolean;
  right?: ReactNode;
  backgroundColor?: string;
  color?: string;
  /** Bold titles (weight 700) for the screens that ask for them; semi-bold otherwise. */
  bold?: boolean;
}

/** The title bar at the top of a screen. */
export function AppBar({
  title,
  back,
  right,
  backgroundColor: backgroundChosen,
  color: colorChosen,
  bold = false,
}: AppBarProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const backgroundColor = backgroundChosen ?? colors.brand;
  const color = colorChosen ?? colors.white;
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const showBack = back ?? navigation.canGoBack();
  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: insets.top }]}>
      <View style={styles.row}>
        {showBack ? (
          <Pressable
            testID="appbar.back"
            accessibilityRole="button"
            accessibilityLabel="Kembali"
            onPress={() => navigation.goBack()}
            hitSlop={8}
            style={styles.back}
          >
            <Ionicons name="arrow-back" size={24} color={color} />
          </Pressable>
        ) : null}
        <Text
          accessibilityRole="header"
          numberOfLines={2}
          style={[
            styles.title,
            { color, fontFamily: font(bold ? 'bold' : 'semiBold'), fontWeight: bold ? '700' : '600' },
          ]}
        >
          {title}
        </Text>
        {right}
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    bar: { elevation: 2 },
    // 56 high; a title that large text puts on two lines makes it grow.
    row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
    back: { padding: 8, marginRight: 8 },
    title: { flex: 1, fontSize: 18, fontWeight: '600', marginLeft: 8 },
  }),
);
