/*
 * Shows one image from the route's address in a zoomable area and can save the visible part of it
 * to the album. The zoom view writes the current size and zoom into `viewport`, a ref, so pinching
 * does not re-render the screen. A long press opens the sheet, and its save button hands the
 * address and that viewport to `saveShownPicture`, which makes the picture anew instead of copying
 * the screen. A toast tells the outcome.
 */
import { Image } from 'expo-image';
import { type RootScreenProps } from '../../navigation/routes';
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useAppState } from '../../app/AppStateContext';
import { S } from '../../core/i18n';
import { StretchFlatButton } from '../../ui/CommonWidget';
import { ToastMsg } from '../../ui/ToastMsg';
import { BottomSheet } from '../../ui/BottomSheet';
import { saveShownPicture } from '../../ui/saveCapture';
import type { Viewport } from '../../ui/viewportPicture';
import { ViewerCloseButton } from '../../ui/ViewerCloseButton';
import { ZoomView } from '../../ui/ZoomView';

type Props = RootScreenProps<'WatchFullImageScreen'>;

/** An image on black with pinch zoom; a long press offers to save what is shown. */
export function WatchFullImageScreen({ navigation, route }: Props) {
  const { imageUrl } = route.params;
  const { platform } = useAppState();
  // The area's size and the zoom as shown; null until the zoom view is laid out.
  const viewport = useRef<Viewport | null>(null);
  // 0 until the zoom view first reports its scale; never changed after that.
  const [minScale, setMinScale] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [saving, setSaving] = useState(false);

  // Takes the first usable scale as the minimum: reports of 1, then 2.5, leave it at 1. `scale ||
  // 0` turns NaN into 0, which still counts as unset, so the next report can fill it.
  const onScaleStateChanged = (scale: number) => {
    setMinScale((current) => (current === 0 ? scale || 0 : current));
  };

  // Closes the sheet before any waiting, so Save cannot be tapped twice from the same open sheet.
  const onSave = async () => {
    setSheetOpen(false);
    // Read at the tap, not at render, since changes to a ref cause no render. Before the first
    // layout there is no area to draw, so the save ends here without a message.
    const shown = viewport.current;
    if (!shown) return;
    setSaving(true);
    // Stays unassigned when the save throws; the `return` in `catch` keeps the check at the end
    // from reading it.
    let saved: boolean;
    try {
      // The permission's answer, fetching, drawing, encoding and saving take a moment; the
      // spinner shows meanwhile.
      saved = await saveShownPicture(
        imageUrl,
        { ...shown },
        { album: platform.album, log: platform.log, imageDecoder: platform.imageDecoder },
      );
    } catch {
      ToastMsg.showErrMsg(S.of().error);
      return;
    } finally {
      // Runs after success, refusal and failure alike, even past the `return` above, so the
      // spinner cannot stay on.
      setSaving(false);
    }
    // Refused leave is the person's own choice: nothing to say.
    if (saved) ToastMsg.showMsg(S.of().savedToAlbum);
  };

  return (
    <GestureHandlerRootView style={styles.page}>
      <View testID="full-image-page" style={styles.page}>
        <ZoomView
          viewportRef={viewport}
          minScale={minScale}
          onScaleStateChanged={onScaleStateChanged}
          onLongPress={() => setSheetOpen(true)}
        >
          <Image
            testID="full-image"
            source={{ uri: imageUrl }}
            cachePolicy="memory-disk"
            contentFit="contain"
            style={styles.image}
            accessibilityLabel={imageUrl}
          />
        </ZoomView>
        <ViewerCloseButton onClose={() => navigation.goBack()} />
        {saving ? (
          <View style={styles.saving} pointerEvents="none">
            <ActivityIndicator testID="image-saving" color="white" size="large" />
          </View>
        ) : null}
      </View>
      <BottomSheet visible={sheetOpen} label={S.of().saveImage} onClose={() => setSheetOpen(false)}>
        <View style={styles.entry}>
          <StretchFlatButton title={S.of().save} onTap={() => void onSave()} />
        </View>
        <View style={styles.entry}>
          <StretchFlatButton title={S.of().cancel} onTap={() => setSheetOpen(false)} />
        </View>
      </BottomSheet>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  image: { flex: 1, width: '100%', height: '100%' },
  entry: { paddingHorizontal: 20, paddingVertical: 5 },
  saving: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
