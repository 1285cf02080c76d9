import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PrimaryButton } from '../../ui/CommonWidget';
import { useColors } from '../../ui/ThemeContext';

interface BusyButtonProps {
  title: string;
  busy: boolean;
  onTap: () => void;
  testID?: string;
}

/** The 250-wide action button, with a spinner inside it while its operation runs. */
export function BusyButton({ title, busy, onTap, testID }: BusyButtonProps) {
  const colors = useColors();
  return (
    <View style={styles.wrap}>
      <PrimaryButton testID={testID} title={title} onTap={onTap} />
      {busy && (
        <View pointerEvents="none" style={styles.spinner}>
          <ActivityIndicator
            testID={testID ? `${testID}-busy` : undefined}
            color={colors.onPrimary}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: 250, height: 45 },
  spinner: { position: 'absolute', right: 18, top: 0, bottom: 0, justifyContent: 'center' },
});
