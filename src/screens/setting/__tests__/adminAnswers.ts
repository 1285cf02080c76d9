import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { alertStore } from '../../../ui/AlertHost';

/**
 * Presses an administrator screen's action and waits for its answer, a question or an error
 * message. The seed check comes first; making its key takes a while on a busy machine.
 */
export async function pressForAnswer(button: ReactTestInstance): Promise<void> {
  fireEvent.press(button);
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  await waitFor(
    () => expect(alertStore.current ?? screen.queryByTestId('toast-err')).toBeTruthy(),
    { timeout: 15000 },
  );
}

/** The action was refused with `message`: nothing was asked and nothing reached the portal. */
export function expectRefused(message: string, sent: readonly unknown[]): void {
  expect(screen.getByTestId('toast-err')).toHaveTextContent(message);
  expect(alertStore.current).toBeNull();
  expect(sent).toEqual([]);
}
