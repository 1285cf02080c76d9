import { NavigationContext } from '@react-navigation/native';
import type { VideoPlayer } from 'expo-video';
import { useContext, useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, AppState, StyleSheet, View } from 'react-native';

import { debugLog } from '../core/log';

/**
 * expo-video is loaded when the first video view is made, so everything that merely lists this
 * screen (the navigator, and test runs without a video player) does without its native part.
 */
function videoModule(): typeof import('expo-video') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  return require('expo-video') as typeof import('expo-video');
}

/**
 * The player type the view takes. On the web that is the web player class, which is what
 * createVideoPlayer makes there, though it is declared to return the shared interface.
 */
type ViewPlayer = NonNullable<ComponentProps<typeof import('expo-video').VideoView>['player']>;

/** How often the player reports its position, so the bar's time keeps up. */
const TIME_UPDATE_SECONDS = 0.25;

/** Every player that exists in the app; only one of them plays at a time. */
const _controllers = new Set<VideoPlayer>();

/** The players that currently exist (for checks). */
export function existingPlayers(): ReadonlySet<VideoPlayer> {
  return _controllers;
}

function _play(player: VideoPlayer): void {
  for (const other of _controllers) other.pause();
  player.play();
}

export interface WatchStreamingPlaybackViewProps {
  videoUrl: string;
  paused: boolean;
  /** Position in seconds chosen with the slider, or null. */
  seekTarget: number | null;
  onGetDuration: (duration: number) => void;
  onGetPosition: (position: number) => void;
}

/**
 * How much of the view is visible: all of it while its screen is in front and the app is
 * active, none when the screen is covered, left or the app goes to the background.
 */
function useVisibleFraction(): number {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  const [active, setActive] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setActive(state !== 'background'),
    );
    return () => subscription.remove();
  }, []);
  return focused && active ? 1 : 0;
}

/** A looping network video centred on black; a spinner until it is ready. */
export function WatchStreamingPlaybackView(props: WatchStreamingPlaybackViewProps) {
  const { videoUrl, paused, seekTarget } = props;
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [prepared, setPrepared] = useState(false);
  const callbacks = useRef(props);
  callbacks.current = props;
  const visible = useVisibleFraction();

  useEffect(() => {
    const created = videoModule().createVideoPlayer(videoUrl);
    _controllers.add(created);
    created.loop = true;
    created.timeUpdateEventInterval = TIME_UPDATE_SECONDS;
    let removed = false;
    let ready = created.status === 'readyToPlay';
    const _controllerCallback = () => {
      if (removed || !ready) return;
      callbacks.current.onGetDuration(created.duration);
      callbacks.current.onGetPosition(created.currentTime);
    };
    const subscriptions = [
      created.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay' && !ready) {
          ready = true;
          if (!removed) setPrepared(true);
        }
        _controllerCallback();
      }),
      created.addListener('sourceLoad', _controllerCallback),
      created.addListener('timeUpdate', _controllerCallback),
      created.addListener('playingChange', _controllerCallback),
    ];
    setPrepared(ready);
    setPlayer(created);
    _play(created);
    return () => {
      removed = true;
      _controllers.delete(created);
      for (const subscription of subscriptions) subscription.remove();
      created.pause();
      created.release();
    };
    // The address of a view does not change while it exists.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Pause while nothing of the view is visible; resume on return unless paused by the user.
  const pausedRef = useRef(paused);
  pausedRef.current = paused;
  useEffect(() => {
    if (!player) return;
    debugLog.debug(`${visible} of my widget is visible`);
    if (visible === 0) player.pause();
    else if (!pausedRef.current) _play(player);
  }, [visible, player]);

  const previous = useRef({ paused, seekTarget });
  useEffect(() => {
    if (!player || !prepared) return;
    const before = previous.current;
    previous.current = { paused, seekTarget };
    if (paused !== before.paused) {
      if (paused) player.pause();
      else _play(player);
    }
    if (seekTarget !== null && seekTarget !== before.seekTarget) player.currentTime = seekTarget;
  }, [player, prepared, paused, seekTarget]);

  // The view is there from the start: the web player loads its clip only through a mounted
  // view. Until the player is prepared a spinner on black covers it.
  const VideoView = player ? videoModule().VideoView : null;
  return (
    <View style={styles.area}>
      {player && VideoView ? (
        <VideoView
          testID="video-view"
          player={player as ViewPlayer}
          nativeControls={false}
          contentFit="contain"
          style={styles.video}
        />
      ) : null}
      {prepared ? null : (
        <View style={styles.cover}>
          <ActivityIndicator testID="video-spinner" color="white" size="large" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  video: { width: '100%', height: '100%' },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
