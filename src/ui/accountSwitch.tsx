import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, makeStyles } from './theme';

interface AccountSwitchProps {
  /** The grey question before the link, e.g. "Belum punya akun? ". */
  question: string;
  link: string;
  onPress: () => void;
  testID: string;
}

/** The line under the sign-in and registration forms that leads to the other one. */
export function AccountSwitch({ question, link, onPress, testID }: AccountSwitchProps) {
  const styles = useStyles();
  return (
    <View style={styles.footer}>
      <Text style={[styles.question, { fontFamily: font() }]}>{question}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="link"
        accessibilityLabel={link}
        onPress={onPress}
        hitSlop={8}
      >
        <Text style={[styles.link, { fontFamily: font('semiBold') }]}>{link}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    footer: {
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      marginTop: 24,
      flexWrap: 'wrap',
    },
    question: { color: colors.textMuted, fontSize: 14 },
    link: { color: colors.brand, fontSize: 14, fontWeight: '600' },
  }),
);
