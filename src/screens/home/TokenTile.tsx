import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { WalletTokenInfo } from '../../core/models/token';
import { cardRow } from '../../ui/cardRow';
import { ChainLabelText } from '../../ui/ChainLabel';
import type { Palette } from '../../ui/ThemeContext';
import { themedStyles } from '../../ui/themedStyles';
import { NetworkImage } from '../../ui/Tools';
import { listBalanceText } from './formats';

interface TokenTileProps {
  info: WalletTokenInfo;
  balance: number | null;
  colors: Palette;
  onOpen: (info: WalletTokenInfo) => void;
}

/**
 * One token of the list: logo, name with its chain, balance and symbol. It reads no hook: a
 * fast list redraws rows as they scroll in, and every prop here is stable between scrolls.
 */
export const TokenTile = memo(function TokenTile({
  info,
  balance,
  colors,
  onOpen,
}: TokenTileProps) {
  const token = info.token;
  const themed = tileStyles(colors);
  return (
    <Pressable
      testID={`token-tile-${token.symbol ?? ''}`}
      onPress={() => onOpen(info)}
      style={themed.tile}
    >
      <View style={themed.logo}>
        {token.logo ? (
          // A plain picture at its shown size: a row that a fast list reuses redraws cheaply.
          <Image source={{ uri: token.logo }} style={styles.logoImage} resizeMode="contain" />
        ) : (
          <NetworkImage url="" height={30} width={30} />
        )}
      </View>
      <View style={styles.name}>
        <Text style={themed.nameText}>{token.name ?? ''}</Text>
        <ChainLabelText chainType={token.chainType} colors={colors} />
      </View>
      <Text testID="token-balance" style={themed.balance}>
        {`${listBalanceText(balance)} ${token.symbol ?? ''}`}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  logoImage: { width: 30, height: 30 },
  name: { flex: 1, marginLeft: 16, marginRight: 8, flexDirection: 'row', alignItems: 'center' },
});

const tileStyles = themedStyles((colors) => ({
  tile: { ...cardRow, backgroundColor: colors.surface },
  logo: { borderRadius: 2, overflow: 'hidden', backgroundColor: colors.background },
  // Shrinks before the chain label does.
  nameText: { ...colors.textStyles.bodyLarge, flexShrink: 1 },
  balance: colors.textStyles.bodyLarge,
}));
