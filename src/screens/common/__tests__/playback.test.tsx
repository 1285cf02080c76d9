import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createMemoryPlatform } from '../../../platform/memory';
import { existingPlayers } from '../../../ui/WatchStreamingPlaybackView';
import { navigationRef, renderRoute, type AppStateParts } from '../../../testing/screenHarness';
import type { StandInPlayer } from '../../../testing/standInVideo';

// expo-video has no player under Jest; the stand-in keeps its state and lets the test report.
jest.mock('expo-video', () => jest.requireActual('../../../testing/standInVideo'));
const { made } = jest.requireMock<typeof import('../../../testing/standInVideo')>('expo-video');

/**
 * Push puts a new screen on top even though the route name is the same, which leaves the first one
 * mounted underneath.
 */
function push(videoUrl: string) {
  navigationRef.dispatch(StackActions.push('WatchStreamingPlaybackScreen', { videoUrl }));
}

function state(): AppStateParts {
  return { platform: createMemoryPlatform() };
}

/**
 * Sets the fields before emitting, so a listener that reads the player during the event finds the
 * duration and position already there.
 */
function ready(player: StandInPlayer, duration: number, position: number) {
  act(() => {
    player.status = 'readyToPlay';
    player.duration = duration;
    player.currentTime = position;
    player.emit('statusChange', { status: 'readyToPlay' });
  });
}

describe('video viewer', () => {
  beforeEach(() => {
    made.length = 0;
  });

  it('plays one video at a time, pauses when covered and resumes unless paused by the user', () => {
    renderRoute(state(), { name: 'WatchStreamingPlaybackScreen', params: { videoUrl: 'a.mp4' } });
    const [first] = made;
    expect(first).toMatchObject({ url: 'a.mp4', playing: true, loop: true });
    expect(screen.getByTestId('video-spinner')).toBeTruthy();

    act(() => push('b.mp4'));
    const second = made[1]!;
    expect([first!.playing, second.playing]).toEqual([false, true]);
    // The covered player is paused but kept, which is why going back can resume it; the one on the
    // closed screen is released.
    expect(existingPlayers().size).toBe(2);

    act(() => navigationRef.goBack());
    expect(second).toMatchObject({ playing: false, released: true });
    expect(existingPlayers().size).toBe(1);
    expect(first!.playing).toBe(true);

    ready(first!, 60, 0);
    fireEvent.press(screen.getByTestId('video-play-pause'));
    expect(first!.playing).toBe(false);
    // Covering and uncovering must not undo the user's own pause: the first player stays still on
    // return until the button is pressed again.
    act(() => push('c.mp4'));
    act(() => navigationRef.goBack());
    expect(first!.playing).toBe(false);
    fireEvent.press(screen.getByTestId('video-play-pause'));
    expect(first!.playing).toBe(true);
  });

  it('takes the total once, moves the slider with the position and seeks where it is dragged', () => {
    renderRoute(state(), { name: 'WatchStreamingPlaybackScreen', params: { videoUrl: 'a.mp4' } });
    const player = made[0]!;
    // Reports before the player is prepared are ignored.
    act(() => {
      player.currentTime = 42;
      player.emit('timeUpdate');
    });
    expect(screen.getByTestId('video-total')).toHaveTextContent('00:00:00');
    // The view is mounted while the player prepares (a web player loads only through it).
    expect(screen.getByTestId('video-view').props.player).toBe(player);
    expect(screen.getByTestId('video-spinner')).toBeTruthy();

    // Fractions are cut off, not rounded: 600.7 shows as ten minutes and 150.9 as 2:30. The slider
    // runs in percent, and 150 of 600 is 25.
    ready(player, 600.7, 150.9);
    expect(screen.queryByTestId('video-spinner')).toBeNull();
    expect(screen.getByTestId('video-view')).toBeTruthy();
    expect(screen.getByTestId('video-total')).toHaveTextContent('0:10:00');
    expect(screen.getByTestId('video-position')).toHaveTextContent('0:02:30');
    expect(screen.getByTestId('video-slider').props['aria-valuenow']).toBe(25);

    // The later duration of 30 must be ignored: 300 is half of the 600 already taken, hence 50.
    act(() => {
      player.duration = 30;
      player.currentTime = 300;
      player.emit('timeUpdate');
    });
    expect(screen.getByTestId('video-total')).toHaveTextContent('0:10:00');
    expect(screen.getByTestId('video-slider').props['aria-valuenow']).toBe(50);

    const slider = screen.getByTestId('video-slider');
    fireEvent(slider, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 40 } },
    });
    // The slider needs its width from the layout event to place a touch: 150 of 200 is three
    // quarters, and three quarters of 600 seconds is 450.
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 150 } });
    expect(player.currentTime).toBe(450);
  });
});
