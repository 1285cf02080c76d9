import { StyleSheet, Text, View } from 'react-native';
import { ChangeNotifier } from '../core/notifier';
import { toastColours } from './theme';
import { useModel } from './useModel';

export type ToastKind = 'msg' | 'err';

interface Toast {
  text: string;
  kind: ToastKind;
}

const DURATION_MS: Record<ToastKind, number> = { msg: 2000, err: 5000 };

/** The one toast on screen; a new toast replaces the one before it. */
class ToastStore extends ChangeNotifier {
  current: Toast | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  show(text: string, kind: ToastKind): void {
    this._clearTimer();
    this.current = { text, kind };
    this.notifyListeners();
    this._timer = setTimeout(() => this.hide(), DURATION_MS[kind]);
  }

  hide(): void {
    this._clearTimer();
    if (!this.current) return;
    this.current = null;
    this.notifyListeners();
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

const toastStore = new ToastStore();

/** Short floating messages: confirmations centred, errors red at the bottom. */
export const ToastMsg = {
  showMsg(text: string): void {
    toastStore.show(text, 'msg');
  },
  showErrMsg(text: string): void {
    toastStore.show(text, 'err');
  },
  /** Removes the toast at once (tests, and screens that are torn down). */
  hide(): void {
    toastStore.hide();
  },
};

/**
 * Draws the current toast over everything; mounted once at the root.
 * The toast text carries the testID "toast-msg" or "toast-err".
 */
export function ToastHost() {
  useModel(toastStore);
  const toast = toastStore.current;
  if (!toast) return null;
  const isErr = toast.kind === 'err';
  return (
    <View pointerEvents="none" style={[styles.layer, isErr ? styles.bottom : styles.centre]}>
      <View style={[styles.box, isErr ? styles.errBox : styles.msgBox]}>
        <Text testID={isErr ? 'toast-err' : 'toast-msg'} style={styles.text}>
          {toast.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingHorizontal: 24,
    zIndex: 1000,
    elevation: 1000,
  },
  centre: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end', paddingBottom: 60 },
  box: { borderRadius: 8, paddingHorizontal: 16, paddingVertical: 10, maxWidth: 360 },
  msgBox: { backgroundColor: toastColours.msgBox },
  errBox: { backgroundColor: toastColours.errBox },
  text: { color: toastColours.text, fontSize: 16, textAlign: 'center' },
});
