import { memo, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Account } from '../../../core/models/user';
import { afterNextFrame } from '../../../ui/afterNextFrame';
import { PrimaryButton } from '../../../ui/FlatButtons';
import { readableColumn } from '../../../ui/readableColumn';
import { useColors, type Palette } from '../../../ui/ThemeContext';
import { walletRowStyles } from './SwitchWalletRow';

interface WalletListProps {
  accounts: readonly Account[];
  /** The model reorders its list in place: its version says when. */
  version: number;
  renderItem: ListRenderItem<Account>;
  /** Shows Edit below the list. */
  editable: boolean;
  editTitle: string;
  onEdit: () => void;
}

/**
 * The wallets and Edit, drawn after the screen's first frame. A component of its own, so the
 * steps in which it appears redraw it alone and not the bar.
 */
export const WalletList = memo(function WalletList({
  accounts,
  version,
  renderItem,
  editable,
  editTitle,
  onEdit,
}: WalletListProps) {
  const stage = useStagesAfterPaint(useColors());
  return (
    <View style={styles.body}>
      {stage >= 2 ? (
        <FlatList
          style={styles.list}
          contentContainerStyle={readableColumn}
          data={accounts}
          extraData={version}
          keyExtractor={accountKey}
          renderItem={renderItem}
          // Two rows at a time, the first ones included: each batch is one task on a phone's
          // CPU, so opening never blocks for long.
          initialNumToRender={2}
          maxToRenderPerBatch={2}
          // Two screens' worth below: the rest is drawn as the list is scrolled.
          windowSize={5}
        />
      ) : (
        <View style={styles.list} />
      )}
      <View style={styles.editBox}>
        {stage >= 1 && editable && (
          <PrimaryButton testID="switch-wallet-edit" title={editTitle} onTap={onEdit} />
        )}
      </View>
    </View>
  );
});

const accountKey = (account: Account, i: number) => `${i}-${account.wallet}`;

/**
 * 0 until the screen's first frame has been painted, then 1 (Edit), then 2 (the list), each in a
 * task of its own. The tap that opens the screen runs its first effects at once, so anything
 * drawn on a mount effect alone would join the opening's task.
 */
function useStagesAfterPaint(colors: Palette): number {
  const [stage, setStage] = useState(0);
  const latest = useRef(colors);
  latest.current = colors;
  useEffect(() => afterNextFrame(() => setStage(1)), []);
  useEffect(() => {
    if (stage !== 1) return;
    const timer = setTimeout(() => {
      // The rows' sheet is made here, not in the first row's task.
      walletRowStyles(latest.current);
      setStage(2);
    }, 0);
    return () => clearTimeout(timer);
  }, [stage]);
  return stage;
}

const styles = StyleSheet.create({
  body: { flex: 1, margin: 20 },
  list: { flex: 1 },
  editBox: { height: 100, alignItems: 'center', justifyContent: 'center' },
});
