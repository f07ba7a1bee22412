import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/api/errors';

import { colors } from './theme';

/** Prints the second console line of a drawing error: the fire emoji, then the error's text alone. */
export function reportToolkitError(error: unknown): void {
  console.log(`🔥 Caught toolkit error: ${errorText(error)}`);
}

/**
 * Keeps a screen's drawing error inside that screen: React prints its own report, this prints the fire line,
 * and the rest of the app keeps running.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportToolkitError(error);
  }

  override render() {
    if (this.state.failed) {
      return (
        <View style={styles.box} accessibilityRole="alert" accessibilityLabel="Terjadi kesalahan">
          <Text style={styles.text}>Terjadi kesalahan</Text>
        </View>
      );
    }
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.greyLighter },
  text: { color: colors.textMuted },
});
