import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font, makeStyles, useTheme } from '@/ui/theme';

export interface TabItem {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** Dotted test id of the item ("main.tab.home"). */
  testID: string;
}

interface MainTabBarProps {
  items: readonly TabItem[];
  selectedIndex: number;
  onTap: (index: number) => void;
}

/**
 * The main page's bottom navigation: every item with its icon and label at all times, the selected one in the
 * theme's blue and the others grey. Screen readers hear a tab list with the selected tab marked.
 */
export function MainTabBar({ items, selectedIndex, onTap }: MainTabBarProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 4) }]}>
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        const tint = selected ? colors.primary : colors.grey;
        return (
          <Pressable
            key={item.testID}
            testID={item.testID}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            // aria-* rather than accessibilityState: the web build only maps the former onto the page.
            aria-selected={selected}
            onPress={() => onTap(index)}
            style={styles.item}
          >
            <MaterialIcons name={item.icon} size={24} color={tint} />
            <Text
              numberOfLines={1}
              style={[styles.label, { color: tint, fontFamily: font(selected ? 'semiBold' : 'regular') }]}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      backgroundColor: colors.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
      paddingTop: 6,
    },
    item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
    label: { fontSize: 12, marginTop: 2 },
  }),
);
