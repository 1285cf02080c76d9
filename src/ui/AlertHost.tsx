import { StyleSheet, Text } from 'react-native';
import { ChangeNotifier } from '../core/notifier';
import { useScreenCaptureBlock } from '../platform/screenCapture';
import { DialogButton, DialogButtons, DialogFrame } from './Dialog';
import { useColors } from './ThemeContext';
import { useModel } from './useModel';

export interface AlertButton {
  title: string;
  onPress?: () => void;
}

interface OpenAlert {
  title: string;
  buttons: AlertButton[];
  /** The title shows a secret: no screenshots while it is open. */
  secret?: boolean;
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
  useScreenCaptureBlock(alert?.secret === true);
  if (!alert) return null;
  // The alert is closed before the button's callback runs.
  const press = (button: AlertButton) => {
    alertStore.close();
    button.onPress?.();
  };
  return (
    <DialogFrame
      size="alert"
      backdropTestID="alert-backdrop"
      label={alert.title}
      onDismiss={() => alertStore.close()}
    >
      <Text testID="alert-title" style={[colors.textStyles.bodyLarge, styles.title]}>
        {alert.title}
      </Text>
      <DialogButtons>
        {alert.buttons.map((button, i) => (
          <DialogButton
            key={i}
            testID={`alert-button-${i}`}
            title={button.title}
            onPress={() => press(button)}
          />
        ))}
      </DialogButtons>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 16 },
});
