import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CircularButton } from './CommonWidget';
import { Icon } from './Icons';
import { S } from '../core/i18n';

/** The round close button of the media viewers, 20 units in from the top right of the safe area. */
export function ViewerCloseButton({ onClose }: { onClose: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.close, { top: insets.top + 20, right: insets.right + 20 }]}>
      <CircularButton
        testID="close-button"
        label={S.of().close}
        fillColor="rgba(0,0,0,0.3)"
        onTap={onClose}
        icon={<Icon name="close" size={22} color="white" />}
      />
    </View>
  );
}

const styles = StyleSheet.create({ close: { position: 'absolute' } });
