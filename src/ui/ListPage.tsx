import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppBar } from './AppBar';
import { useColors } from './ThemeContext';
import { readableColumn } from './readableColumn';

export interface ListPageProps {
  title: string;
  onBack: () => void;
  children: ReactNode;
}

/** A screen of cards under an app bar, scrolled as one. */
export function ListPage({ title, onBack, children }: ListPageProps) {
  const colors = useColors();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <AppBar title={title} onBack={onBack} />
      <ScrollView style={styles.body} contentContainerStyle={readableColumn}>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, margin: 20 },
});
