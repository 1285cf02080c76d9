import { chainForEndpoint } from '../../core/chains';
import { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { S } from '../../core/i18n';
import type { NFT } from '../../core/models/nft';
import { ChainLabel } from '../../ui/ChainLabel';
import { Icon } from '../../ui/Icons';
import type { Palette } from '../../ui/ThemeContext';
import { NetworkImage, measureBox, type ScreenBox } from '../../ui/Tools';

export interface NFTTileProps {
  nft: NFT;
  colors: Palette;
  /** The picture's width and height on screen (it is square). */
  imageSize: number;
  /** A tap on the picture: its viewer, or the video's player. */
  onOpen: (nft: NFT) => void;
  /** Share, anchored at the button's box where the platform wants one. */
  onShare: (box: ScreenBox | null) => void;
  /** The explorer's page of the NFT's contract. */
  onExplore: (nft: NFT) => void;
}

/** One NFT: its picture (or video cover), title, description and two link buttons. */
export const NFTTile = memo(function NFTTile({
  nft,
  colors,
  imageSize,
  onOpen,
  onShare,
  onExplore,
}: NFTTileProps) {
  const s = S.of();
  const shareButton = useRef<View>(null);
  const isVideo = !!nft.animationUrl;

  const _onTapShare = async () => onShare(await measureBox(shareButton.current));

  const address = nft.address;
  return (
    <View testID="nft-tile">
      {!!nft.image && (
        <Pressable
          testID="nft-image"
          accessibilityRole="button"
          accessibilityLabel={isVideo ? s.playVideo : s.viewImage}
          onPress={() => onOpen(nft)}
        >
          <NetworkImage url={nft.image} width={imageSize} height={imageSize} borderRadius={10} />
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
            onPress={() => onExplore(nft)}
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
});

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
