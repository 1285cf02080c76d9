import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useAppState } from '../../app/AppStateContext';
import { StretchFlatButton } from '../../ui/CommonWidget';
import { ToastMsg } from '../../ui/ToastMsg';
import { BottomSheet } from './BottomSheet';
import { saveCapturedArea } from './saveCapture';
import { ViewerCloseButton } from './ViewerCloseButton';
import { ZoomView } from './ZoomView';

export interface WatchFullImageScreenParams {
  imageUrl: string;
}

type Props = NativeStackScreenProps<
  ParamListBase & { WatchFullImageScreen: WatchFullImageScreenParams },
  'WatchFullImageScreen'
>;

/** An image on black with pinch zoom; a long press offers to save what is shown. */
export function WatchFullImageScreen({ navigation, route }: Props) {
  const { imageUrl } = route.params;
  const { platform } = useAppState();
  const areaRef = useRef<View>(null);
  const areaSize = useRef({ width: 0, height: 0 });
  // 0 until the zoom view first reports its scale; never changed after that.
  const [minScale, setMinScale] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);

  const onScaleStateChanged = (scale: number) => {
    setMinScale((current) => (current === 0 ? scale || 0 : current));
  };

  const onSave = async () => {
    setSheetOpen(false);
    try {
      await saveCapturedArea(areaRef.current, areaSize.current, platform.album, platform.log);
    } catch (e) {
      platform.log.debug(`image save failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    ToastMsg.showMsg('Saved To Album');
  };

  return (
    <GestureHandlerRootView style={styles.page}>
      <View
        testID="full-image-page"
        style={styles.page}
        onLayout={(e: LayoutChangeEvent) => {
          areaSize.current = e.nativeEvent.layout;
        }}
      >
        <ZoomView
          areaRef={areaRef}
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
      </View>
      <BottomSheet visible={sheetOpen} onClose={() => setSheetOpen(false)}>
        <View style={styles.entry}>
          <StretchFlatButton title="Save" onTap={() => void onSave()} />
        </View>
        <View style={styles.entry}>
          <StretchFlatButton title="Cancel" onTap={() => setSheetOpen(false)} />
        </View>
      </BottomSheet>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  image: { flex: 1, width: '100%', height: '100%' },
  entry: { paddingHorizontal: 20, paddingVertical: 5 },
});
