import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useColors } from '../../ui/ThemeContext';

interface WordGridProps {
  labels: string[];
  /** Tiles drawn faded (already taken). */
  faded?: ReadonlySet<number>;
  onTap?: (position: number) => void;
  testIDPrefix: string;
}

/** Words in three columns of rounded tiles. */
export function WordGrid({ labels, faded, onTap, testIDPrefix }: WordGridProps) {
  const colors = useColors();
  return (
    <View style={styles.grid}>
      {labels.map((label, i) => {
        const tile = (
          <Text
            style={[
              colors.textStyles.bodyLarge,
              styles.label,
              faded?.has(i) ? styles.faded : undefined,
            ]}
          >
            {label}
          </Text>
        );
        return (
          <View key={i} style={styles.cell}>
            {onTap ? (
              <Pressable
                testID={`${testIDPrefix}-${i}`}
                accessibilityRole="button"
                // A taken word cannot be tapped again; screen readers hear it as unavailable.
                disabled={faded?.has(i) === true}
                onPress={() => onTap(i)}
                style={[styles.tile, { backgroundColor: colors.surface }]}
              >
                {tile}
              </Pressable>
            ) : (
              <View
                testID={`${testIDPrefix}-${i}`}
                style={[styles.tile, { backgroundColor: colors.surface }]}
              >
                {tile}
              </View>
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 20, alignSelf: 'stretch' },
  cell: { width: '33.33%', padding: 5 },
  tile: { borderRadius: 8, paddingVertical: 10, paddingHorizontal: 6, alignItems: 'center' },
  label: { textAlign: 'center' },
  faded: { opacity: 0.3 },
});
