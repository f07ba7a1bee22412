// A dialog over the screen that asks the member to confirm or go back: a title, its content, and two buttons.
// It is modal for screen readers too (the rest of the screen is hidden from them while it shows), and the
// system's back action means the first button's choice.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { font, makeStyles } from './theme';

/**
 * The dialog is fully controlled: it keeps no state of its own, and pressing a button only runs
 * the matching callback. It stays on screen until the caller passes `visible` as false, so both
 * handlers have to lead there.
 */
export interface ConfirmDialogProps {
  visible: boolean;
  /**
   * Used twice: as the visible heading and as the name screen readers give the dialog.
   */
  title: string;
  children: ReactNode;
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Goes on the card itself, and the buttons derive theirs from it: `leave` gives `leave.cancel`
   * and `leave.confirm`. Without it the buttons get none.
   */
  testID?: string;
}

export function ConfirmDialog({
  visible,
  title,
  children,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
  testID,
}: ConfirmDialogProps) {
  const styles = useStyles();
  return (
    // No fade: a choice that opens another screen at once (the donation's "Lanjutkan") hides this one while a
    // fade-out would still run, and the web's dialog, waiting for an animation that a hidden screen never ends,
    // would keep the focus trapped.
    <Modal visible={visible} transparent animationType="none" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View
          testID={testID}
          role="dialog"
          aria-modal
          aria-label={title}
          accessibilityViewIsModal
          style={styles.card}
        >
          <Text accessibilityRole="header" style={[styles.title, { fontFamily: font('bold') }]}>
            {title}
          </Text>
          <View style={styles.content}>{children}</View>
          <View style={styles.actions}>
            <Pressable
              testID={testID ? `${testID}.cancel` : undefined}
              accessibilityRole="button"
              accessibilityLabel={cancelLabel}
              onPress={onCancel}
              style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
            >
              <Text style={[styles.cancelLabel, { fontFamily: font('bold') }]}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              testID={testID ? `${testID}.confirm` : undefined}
              accessibilityRole="button"
              accessibilityLabel={confirmLabel}
              onPress={onConfirm}
              style={({ pressed }) => [styles.button, styles.confirm, pressed && styles.pressed]}
            >
              <Text style={[styles.confirmLabel, { fontFamily: font('bold') }]}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0,0,0,0.45)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
    },
    card: { width: '100%', maxWidth: 420, backgroundColor: colors.surface, borderRadius: 12, padding: 20 },
    title: { fontSize: 18, fontWeight: '700', color: colors.text },
    content: { marginTop: 12, marginBottom: 20 },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
    button: {
      minHeight: 44,
      minWidth: 96,
      borderRadius: 8,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 16,
    },
    cancel: { borderWidth: 1, borderColor: colors.brand, backgroundColor: colors.surface },
    confirm: { backgroundColor: colors.brand },
    cancelLabel: { fontSize: 15, fontWeight: '700', color: colors.brand },
    confirmLabel: { fontSize: 15, fontWeight: '700', color: colors.white },
    pressed: { opacity: 0.7 },
  }),
);
