import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useColors } from './ThemeContext';

export interface DialogFrameProps {
  /** "alert": a 300-wide message box; "form": a 340-wide box that narrows to fit the screen. */
  size: 'alert' | 'form';
  /** Runs on a tap beside the box and on the system back action. */
  onDismiss: () => void;
  backdropTestID?: string;
  /** Its name for screen readers: the alert's message or the form's title. */
  label: string;
  children: ReactNode;
}

/** A modal box on a dimmed backdrop; the box's contents are its direct children. */
export function DialogFrame({
  size,
  onDismiss,
  backdropTestID,
  label,
  children,
}: DialogFrameProps) {
  const colors = useColors();
  const wide = size === 'form';
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss} aria-label={label}>
      <Pressable
        testID={backdropTestID}
        style={[styles.backdrop, wide ? styles.formBackdrop : styles.alertBackdrop]}
        onPress={onDismiss}
      >
        {/* Taps inside the box do not reach the backdrop. */}
        <Pressable
          style={[
            styles.dialog,
            wide ? styles.formDialog : styles.alertDialog,
            { backgroundColor: colors.surface },
          ]}
          onPress={() => undefined}
        >
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** The row of text buttons at the bottom right of a dialog. */
export function DialogButtons({ children }: { children: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

export function DialogButton(props: { title: string; onPress: () => void; testID?: string }) {
  const colors = useColors();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={styles.button}
    >
      <Text style={[colors.textStyles.labelLarge, { color: colors.accent }]}>{props.title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  alertBackdrop: { padding: 32 },
  formBackdrop: { padding: 24 },
  dialog: { borderRadius: 12, padding: 24, paddingBottom: 8 },
  alertDialog: { width: 300 },
  formDialog: { width: 340, maxWidth: '100%' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
});
