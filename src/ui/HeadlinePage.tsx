import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { AppBar } from './AppBar';
import { useColors } from './ThemeContext';
import { readableColumn } from './readableColumn';

export interface HeadlinePageProps {
  title: string;
  onBack: () => void;
  headline: string;
  /** Drawn between the headline and the description. */
  illustration?: ReactNode;
  description: string;
  descriptionStyle?: StyleProp<TextStyle>;
  children: ReactNode;
}

/** A step of a guided flow: app bar, then a centred headline and description above the step. */
export function HeadlinePage(props: HeadlinePageProps) {
  const colors = useColors();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <AppBar title={props.title} onBack={props.onBack} />
      <ScrollView contentContainerStyle={[styles.content, readableColumn]}>
        <Text style={[colors.textStyles.headlineSmall, styles.center]}>{props.headline}</Text>
        {props.illustration}
        <Text style={[colors.textStyles.bodyLarge, styles.center, props.descriptionStyle]}>
          {props.description}
        </Text>
        {props.children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { alignItems: 'center', padding: 20, paddingBottom: 40 },
  center: { textAlign: 'center' },
});
