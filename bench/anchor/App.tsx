import { registerRootComponent } from 'expo';
import { FlashList } from '@shopify/flash-list';
import { memo, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * The plain list the list bench holds the app's lists against: a react-native-web FlatList as
 * it is usually written (inline renderItem, unmemoised rows), with rows shaped like the token
 * rows, filled from the token list the page's "list" parameter names. With "kind=tuned" the
 * same rows are memoised behind stable callbacks, and "kind=flash" puts those in a FlashList:
 * the two candidates for the app's lists.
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
        <Image source={{ uri: item.logo }} style={styles.logoImage} />
      </View>
      <View style={styles.name}>
        <Text style={styles.nameText}>{item.name}</Text>
        <Text style={styles.chain}>{item.chainType === '1' ? 'Ethereum' : 'Polygon'}</Text>
      </View>
      <Text testID="anchor-balance" style={styles.balance}>{`0 ${item.symbol}`}</Text>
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
  if (kind === 'flash') {
    return (
      <FlashList
        testID="anchor-list"
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        contentContainerStyle={styles.content}
        style={styles.list}
      />
    );
  }
  if (kind === 'tuned') {
    return (
      <FlatList
        testID="anchor-list"
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        contentContainerStyle={styles.content}
        style={styles.list}
      />
    );
  }
  return (
    <FlatList
      testID="anchor-list"
      data={rows}
      keyExtractor={(row, i) => `${i}-${row.address}`}
      renderItem={({ item }) => (
        <Pressable
          testID={`anchor-row-${item.symbol}`}
          onPress={() => undefined}
          style={styles.tile}
        >
          <View style={styles.logo}>
            <Image source={{ uri: item.logo }} style={styles.logoImage} />
          </View>
          <View style={styles.name}>
            <Text style={styles.nameText}>{item.name}</Text>
            <Text style={styles.chain}>{item.chainType === '1' ? 'Ethereum' : 'Polygon'}</Text>
          </View>
          <Text testID="anchor-balance" style={styles.balance}>{`0 ${item.symbol}`}</Text>
        </Pressable>
      )}
      contentContainerStyle={styles.content}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#f4f4f4' },
  content: { padding: 20 },
  tile: {
    borderRadius: 10,
    marginVertical: 5,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
  },
  logo: { borderRadius: 2, overflow: 'hidden', backgroundColor: '#f4f4f4' },
  logoImage: { width: 30, height: 30 },
  name: { flex: 1, marginLeft: 16, marginRight: 8, flexDirection: 'row', alignItems: 'center' },
  nameText: { flexShrink: 1, fontSize: 16 },
  chain: { marginLeft: 6, fontSize: 11, color: '#666' },
  balance: { fontSize: 16 },
});

export function main(): void {
  registerRootComponent(AnchorList);
}
