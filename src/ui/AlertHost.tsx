import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { ChangeNotifier } from '../core/notifier';
import { useColors } from './ThemeContext';
import { useModel } from './useModel';

export interface AlertButton {
  title: string;
  onPress?: () => void;
}

interface OpenAlert {
  title: string;
  buttons: AlertButton[];
}

/** The one modal alert; opening a second replaces the first. */
class AlertStore extends ChangeNotifier {
  current: OpenAlert | null = null;

  open(alert: OpenAlert): void {
    this.current = alert;
    this.notifyListeners();
  }

  close(): void {
    if (!this.current) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const alertStore = new AlertStore();

/** Draws the open alert; mounted once at the root. */
export function AlertHost() {
  useModel(alertStore);
  const colors = useColors();
  const alert = alertStore.current;
  if (!alert) return null;
  // The alert is closed before the button's callback runs.
  const press = (button: AlertButton) => {
    alertStore.close();
    button.onPress?.();
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => alertStore.close()}>
      <Pressable testID="alert-backdrop" style={styles.backdrop} onPress={() => alertStore.close()}>
        <Pressable style={[styles.dialog, { backgroundColor: colors.surface }]} onPress={() => {}}>
          <Text testID="alert-title" style={[colors.textStyles.bodyLarge, styles.title]}>
            {alert.title}
          </Text>
          <View style={styles.buttons}>
            {alert.buttons.map((button, i) => (
              <Pressable
                key={i}
                testID={`alert-button-${i}`}
                accessibilityRole="button"
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text style={[colors.textStyles.labelLarge, { color: colors.primary }]}>
                  {button.title}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  dialog: { borderRadius: 12, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8, width: 300 },
  title: { marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
});
