import { chainForEndpoint } from '../../core/chains';
import { useRef } from 'react';
import { useRootNavigation } from '../../navigation/routes';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppState } from '../../app/AppStateContext';
import { S } from '../../core/i18n';
import type { NFT } from '../../core/models/nft';
import { ChainLabel } from '../../ui/ChainLabel';
import { Icon } from '../../ui/Icons';
import { useColors } from '../../ui/ThemeContext';
import { NetworkImage, measureBox, useTools } from '../../ui/Tools';

/** One NFT: its picture (or video cover), title, description and two link buttons. */
export function NFTTile({ nft }: { nft: NFT }) {
  const colors = useColors();
  const s = S.of();
  const navigation = useRootNavigation();
  const { userModel, branchIO, services } = useAppState();
  const tools = useTools();
  const shareButton = useRef<View>(null);
  const videoUrl = nft.animationUrl;
  const isVideo = !!videoUrl;

  const _onTapImage = () => {
    if (videoUrl) {
      navigation.navigate('WatchStreamingPlaybackScreen', { videoUrl });
    } else {
      // An NFT without a picture opens an empty viewer, whose Save then says "Error".
      navigation.navigate('WatchFullImageScreen', { imageUrl: nft.image ?? '' });
    }
  };

  const _onTapShare = async () => {
    const wallet = userModel.currentAccount?.wallet;
    if (!wallet) return;
    const box = await measureBox(shareButton.current);
    const link = await branchIO.generateShareLinkFromWallet(wallet).catch(() => null);
    if (link) await tools.shareUrl(link, box);
  };

  const address = nft.address;
  return (
    <View testID="nft-tile">
      {!!nft.image && (
        <Pressable
          testID="nft-image"
          accessibilityRole="button"
          accessibilityLabel={isVideo ? s.playVideo : s.viewImage}
          onPress={_onTapImage}
        >
          <NetworkImage url={nft.image} width="100%" aspectRatio={1} borderRadius={10} />
          {isVideo && (
            <View testID="nft-play" pointerEvents="none" style={styles.playOverlay}>
              <Icon name="playCircle" size={50} color="white" />
            </View>
          )}
        </Pressable>
      )}
      <View style={styles.titleRow}>
        <Text style={[colors.textStyles.titleMedium, styles.titleText]}>{nft.title ?? ''}</Text>
        <ChainLabel chainType={nft.chainType} />
      </View>
      <Text style={[colors.textStyles.bodyLarge, styles.description]}>{nft.description ?? ''}</Text>
      {!!address && (
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={() =>
              tools.launchURL(services.chainServiceTool.addressUrl(address, nft.chainType))
            }
            style={styles.button}
          >
            <Icon name="explorer" size={25} color={colors.accent} />
            <Text style={[colors.textStyles.bodyMedium, styles.buttonLabel]}>
              {/* The button says which explorer it opens: Ethereum NFTs open Etherscan. */}
              {s[chainForEndpoint(nft.chainType).explorerName]}
            </Text>
          </Pressable>
          <View style={styles.buttonGap} />
          <Pressable
            ref={shareButton}
            accessibilityRole="button"
            onPress={() => void _onTapShare()}
            style={styles.button}
          >
            <Icon name="share" size={25} color={colors.accent} />
            <Text style={[colors.textStyles.bodyMedium, styles.buttonLabel]}>{s.share}</Text>
          </Pressable>
        </View>
      )}
      <View style={[styles.divider, { backgroundColor: colors.onBackgroundAlpha(0.12) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  playOverlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleRow: { marginTop: 10, flexDirection: 'row', alignItems: 'center' },
  titleText: { flexShrink: 1 },
  description: { marginVertical: 10 },
  buttons: { flexDirection: 'row' },
  button: { flexDirection: 'row', alignItems: 'center' },
  buttonLabel: { marginLeft: 10 },
  buttonGap: { width: 20 },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 30 },
});
