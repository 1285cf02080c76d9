import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from './ThemeContext';

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  /** Its name for screen readers. */
  label: string;
  testID?: string;
}

/** A sheet that slides up from the bottom; a tap beside it or the back key closes it. */
export function BottomSheet({ visible, onClose, children, label, testID }: BottomSheetProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose} aria-label={label}>
      <Pressable testID="bottom-sheet-backdrop" style={styles.backdrop} onPress={onClose}>
        <Pressable
          testID={testID}
          onPress={() => undefined}
          style={[
            styles.sheet,
            { backgroundColor: colors.background, paddingBottom: insets.bottom + 10 },
          ]}
        >
          <View>{children}</View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingTop: 10 },
});
