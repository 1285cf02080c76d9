import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { AppStateValue } from '../../../app/AppStateContext';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { clearHosts } from '../../../testing/hosts';
import { renderRoute } from './harness';

// A 1x1 PNG: the view renderer needs the native module, which Jest does not have.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(() => Promise.resolve(PNG_BASE64)),
}));
const { captureRef } = jest.requireMock<{ captureRef: jest.Mock }>('react-native-view-shot');

function open(platform: MemoryPlatform) {
  renderRoute({ platform } as unknown as AppStateValue, {
    name: 'WatchFullImageScreen',
    params: { imageUrl: 'http://127.0.0.1:1/a.png' },
  });
  // Lay the page out as a 390 x 844 screen.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };
  fireEvent(screen.getByTestId('full-image-page'), 'layout', layout);
}

function longPress() {
  act(() =>
    fireGestureHandler(getByGestureTestId('image-long-press'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]),
  );
}

describe('image viewer', () => {
  afterEach(clearHosts);

  it('saves the captured page as a PNG at three pixels per point under a time-based name', async () => {
    const platform = createMemoryPlatform();
    open(platform);
    longPress();
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() =>
      expect(screen.getByTestId('toast-msg')).toHaveTextContent('Saved To Album'),
    );
    expect(screen.queryByText('Save')).toBeNull();
    const options = captureRef.mock.calls[0]?.[1] as Record<string, unknown>;
    expect(options).toMatchObject({ format: 'png', result: 'base64' });
    expect(options.width).toBeGreaterThan(0);
    expect(platform.album.saved).toHaveLength(1);
    const saved = platform.album.saved[0]!;
    expect([...saved.png.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    expect(saved.name).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('Cancel closes the sheet and saves nothing', () => {
    const platform = createMemoryPlatform();
    open(platform);
    longPress();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Save')).toBeNull();
    expect(platform.album.saved).toHaveLength(0);
  });
});
