import { act } from '@testing-library/react-native';
import { alertStore } from '../ui/AlertHost';
import { ToastMsg } from '../ui/ToastMsg';

/** Hides the toast and closes the alert a test left open in the shared hosts. */
export function clearHosts(): void {
  act(() => {
    ToastMsg.hide();
    alertStore.close();
  });
}
