import { registerRootComponent } from 'expo';
import { FlashList } from '@shopify/flash-list';
import { memo, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { listBalanceText } from '../../src/screens/home/formats';
import { cardRow } from '../../src/ui/cardRow';
import { chainName } from '../../src/ui/ChainLabel';
import { lightPalette } from '../../src/ui/ThemeContext';
import { readableColumn } from '../../src/ui/readableColumn';

/**
 * The plain list the list bench holds the app's lists against: a react-native-web FlatList as
 * it is usually written (inline renderItem, unmemoised rows), with rows of the token rows'
 * shape (the same elements, texts, sizes and light colours; the balance is the one the app
 * shows for a token without one), filled from the token list the page's "list" parameter
 * names. With "kind=tuned" the same rows are memoised behind stable callbacks, and
 * "kind=flash" puts those in a FlashList: the two candidates for the app's lists.
 */
type Row = { address: string; name: string; symbol: string; logo: string; chainType: string };

function readRows(json: unknown): Row[] {
  if (!Array.isArray(json)) return [];
  return json.map((item: Record<string, unknown>) => ({
    address: String(item.address ?? ''),
    name: String(item.name ?? ''),
    symbol: String(item.symbol ?? ''),
    logo: String(item.logo ?? ''),
    chainType: String(item.chainType ?? ''),
  }));
}

function RowView({ item }: { item: Row }) {
  return (
    <Pressable testID={`anchor-row-${item.symbol}`} onPress={() => undefined} style={styles.tile}>
      <View style={styles.logo}>
        <Image source={{ uri: item.logo }} style={styles.logoImage} resizeMode="contain" />
      </View>
      <View style={styles.name}>
        <Text style={styles.nameText}>{item.name}</Text>
        <Text style={styles.chain}>{chainName(item.chainType)}</Text>
      </View>
      <Text testID="anchor-balance" style={styles.balance}>
        {`${listBalanceText(null)} ${item.symbol}`}
      </Text>
    </Pressable>
  );
}

const MemoRow = memo(RowView);
const keyOf = (row: Row, i: number) => `${i}-${row.address}`;
const renderRow = ({ item }: { item: Row }) => <MemoRow item={item} />;

function AnchorList() {
  const [rows, setRows] = useState<Row[]>([]);
  const kind = new URLSearchParams(window.location.search).get('kind');
  useEffect(() => {
    const url = new URLSearchParams(window.location.search).get('list');
    if (!url) return;
    void fetch(url)
      .then((response) => response.json())
      .then((json: unknown) => setRows(readRows(json)));
  }, []);
  const common = { testID: 'anchor-list', data: rows, contentContainerStyle: styles.content };
  if (kind === 'flash') {
    return (
      <FlashList {...common} keyExtractor={keyOf} renderItem={renderRow} style={styles.list} />
    );
  }
  if (kind === 'tuned') {
    return <FlatList {...common} keyExtractor={keyOf} renderItem={renderRow} style={styles.list} />;
  }
  return (
    <FlatList
      {...common}
      keyExtractor={(row, i) => `${i}-${row.address}`}
      renderItem={({ item }) => <RowView item={item} />}
      style={styles.list}
    />
  );
}

const colors = lightPalette;
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20, ...readableColumn },
  tile: { ...cardRow, backgroundColor: colors.surface },
  logo: { borderRadius: 2, overflow: 'hidden', backgroundColor: colors.background },
  logoImage: { width: 30, height: 30 },
  name: { flex: 1, marginLeft: 16, marginRight: 8, flexDirection: 'row', alignItems: 'center' },
  nameText: { ...colors.textStyles.bodyLarge, flexShrink: 1 },
  chain: { ...colors.textStyles.labelSmall, marginLeft: 6, color: colors.hint },
  balance: colors.textStyles.bodyLarge,
});

export function main(): void {
  registerRootComponent(AnchorList);
}
