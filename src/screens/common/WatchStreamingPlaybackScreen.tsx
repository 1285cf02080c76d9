/*
 * Plays the route's video and lays a control bar over it with play/pause, position, slider and
 * total. The player view reports duration and position upwards; the screen passes `paused` and
 * `seekTarget` back down, so it never touches the player itself. The duration has to arrive first,
 * because positions and seeks are worked out against it. Taps, play/pause and slider changes all
 * go through one function that fades the bar.
 */
import { useEffect, useRef, useState } from 'react';
import { type RootScreenProps } from '../../navigation/routes';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../../core/i18n';
import { Tools } from '../../ui/Tools';
import { useIsMounted } from '../../ui/useIsMounted';
import { ManageIcon } from '../../ui/ManageIcon';
import { ViewerCloseButton } from '../../ui/ViewerCloseButton';
import { seekTargetFor, sliderValueFor, toggleBar } from '../../ui/playbackBar';
import { SeekSlider } from '../../ui/SeekSlider';
import { WatchStreamingPlaybackView } from '../../ui/WatchStreamingPlaybackView';
import { IconButton } from '../../ui/IconButton';

type Props = RootScreenProps<'WatchStreamingPlaybackScreen'>;

/** A looping video on black with a control bar that shows at a tap and fades away. */
export function WatchStreamingPlaybackScreen({ navigation, route }: Props) {
  const { videoUrl } = route.params;
  const insets = useSafeAreaInsets();
  const [total, setTotal] = useState<number | null>(null);
  const [position, setPosition] = useState<number | null>(null);
  const [paused, setPaused] = useState(false);
  const [seekTarget, setSeekTarget] = useState<number | null>(null);
  const [sliderValue, setSliderValue] = useState(0);
  // The same total as the state, kept in a ref so that the callbacks see it at once, even when a
  // duration and a position are reported before the next render.
  const totalRef = useRef<number | null>(null);
  // The opacity the bar is heading for, and the animated value that draws it.
  const barTarget = useRef(0);
  // Made once and kept for the life of the screen, so renders caused by position reports do not
  // restart a running fade.
  const barOpacity = useRef(new Animated.Value(0)).current;
  const isMounted = useIsMounted();

  // Flips the bar between shown and hidden. The target is stored before the fade starts, so a tap
  // in mid-fade turns back from where the bar was heading, not from its opacity at that moment.
  const _onTapToShowSliderInfo = () => {
    const fade = toggleBar(barTarget.current);
    barTarget.current = fade.opacity;
    Animated.timing(barOpacity, {
      toValue: fade.opacity,
      duration: fade.duration,
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      // A completed fade-in calls the function again, which fades the bar out; that second fade
      // ends at another opacity, so the chain stops. A new tap starts another animation on the
      // same value, which ends the old one with `finished` false, so an interrupted fade-in does
      // not also start its own fade-out.
      if (finished && fade.opacity === 1 && isMounted()) _onTapToShowSliderInfo();
    });
  };

  useEffect(() => {
    _onTapToShowSliderInfo();
    // Stopping also reports `finished` false, so no further fade begins after the screen has gone.
    return () => barOpacity.stopAnimation();
    // Once, after the first layout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first duration wins for the life of the screen; later reports are dropped, so the total
  // and the slider's scale do not jump.
  const onGetDuration = (duration: number) => {
    if (totalRef.current !== null) return;
    totalRef.current = duration;
    setTotal(duration);
  };

  // A position without a known total cannot be placed on the slider, so it is dropped, and the
  // position text keeps its empty form until then.
  const onGetPosition = (current: number) => {
    const known = totalRef.current;
    if (known === null) return;
    setPosition(current);
    setSliderValue(sliderValueFor(current, known));
  };

  const onPlayPause = () => {
    _onTapToShowSliderInfo();
    setPaused((p) => !p);
  };

  // Moves the thumb at once instead of waiting for the player's next position report. The seek
  // needs the total: with 600 seconds, a thumb at three quarters asks for second 450. Before the
  // total is known just the thumb moves.
  const onSliderChange = (value: number) => {
    setSliderValue(value);
    if (totalRef.current !== null) setSeekTarget(seekTargetFor(value, totalRef.current));
    _onTapToShowSliderInfo();
  };

  return (
    <View style={styles.page}>
      <Pressable testID="video-area" style={styles.fill} onPress={_onTapToShowSliderInfo}>
        <WatchStreamingPlaybackView
          videoUrl={videoUrl}
          paused={paused}
          seekTarget={seekTarget}
          onGetDuration={onGetDuration}
          onGetPosition={onGetPosition}
        />
      </Pressable>
      <ViewerCloseButton onClose={() => navigation.goBack()} />
      <Animated.View
        testID="video-bar"
        style={[styles.bar, { bottom: insets.bottom + 45, opacity: barOpacity }]}
      >
        <View style={styles.space} />
        <IconButton
          testID="video-play-pause"
          label={paused ? S.of().play : S.of().pause}
          icon={<ManageIcon name={paused ? 'play' : 'pause'} size={22} color="white" />}
          onPress={onPlayPause}
          style={styles.playPause}
        />
        <Text testID="video-position" style={styles.time}>
          {Tools.DurationToDisplayString(position)}
        </Text>
        <SeekSlider
          testID="video-slider"
          label={S.of().playbackPosition}
          value={sliderValue}
          onValueChange={onSliderChange}
          color="white"
          trackColor="rgba(255,255,255,0.3)"
        />
        <Text testID="video-total" style={styles.time}>
          {Tools.DurationToDisplayString(total)}
        </Text>
        <View style={styles.space} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  space: { width: 10 },
  playPause: { padding: 6 },
  time: { color: 'white', fontSize: 12, marginHorizontal: 6 },
});
