import { StyleSheet, View } from 'react-native';
import { useAppState } from '../../app/AppStateContext';
import { S } from '../../core/i18n';
import { AppBar } from '../../ui/AppBar';
import { TabPager } from '../../ui/TabPager';
import { useAfterFirstFrame } from '../../ui/useAfterFirstFrame';
import { useColors } from '../../ui/ThemeContext';
import { useModel } from '../../ui/useModel';
import { NFTView } from '../nft/NFTView';
import { TokensView } from './TokensView';

interface HomeScreenProps {
  /** The page shown: 0 the tokens, 1 the NFTs. */
  page?: number;
  /** Told when the person moves to the other page. */
  onPageChange?: (page: number) => void;
}

/** The wallet tab: the current wallet's address over its tokens and NFTs. */
export function HomeScreen({ page, onPageChange }: HomeScreenProps = {}) {
  const colors = useColors();
  const { userModel } = useAppState();
  // The title follows the current wallet on every rebuild.
  useModel(userModel);
  const isReady = useAfterFirstFrame();

  const wallet = userModel.currentAccount?.wallet;
  const s = S.of();
  const title = isReady && wallet ? wallet : s.wallet;
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <AppBar title={title} titleTestID="home-title" />
      {isReady && (
        <TabPager
          testID="home-pager"
          tabs={[s.tokens, s.nfts]}
          index={page}
          onIndexChange={onPageChange}
          renderPage={(index) => (index === 0 ? <TokensView /> : <NFTView />)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
