import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useAppState } from '../../app/AppStateContext';
import { type RootScreenProps } from '../../navigation/routes';
import { ChainServiceTool } from '../../core/services/chain';
import { AppBar } from '../../ui/AppBar';
import { Assets } from '../../ui/assets';
import { RegularFlatButton } from '../../ui/CommonWidget';
import { S } from '../../core/i18n';
import { useColors } from '../../ui/ThemeContext';
import { ToastMsg } from '../../ui/ToastMsg';
import { Tools, measureBox } from '../../ui/Tools';
import { useIsMounted } from '../../ui/useIsMounted';
import { qrPng } from './qrImage';

type Props = RootScreenProps<'WalletInfoScreen'>;

const QR_SIZE = 200;
const QUIET_ZONE = 10;
// The QR view draws its zone in code units inside `size`; this makes it 10 of the 200 units.
const QUIET_ZONE_UNITS = (QUIET_ZONE * QR_SIZE) / (QR_SIZE - 2 * QUIET_ZONE);

/** One address as a QR code and as text, with save, copy, share and explorer links. */
export function WalletInfoScreen({ navigation, route }: Props) {
  const colors = useColors();
  const s = S.of();
  const { platform, branchIO } = useAppState();
  const { address, title } = route.params;
  const shareButton = useRef<View>(null);
  const isMounted = useIsMounted();

  const _onTapCopy = async () => {
    try {
      await platform.clipboard.setString(address);
    } catch {
      ToastMsg.showErrMsg(s.error);
      return;
    }
    ToastMsg.showMsg(s.copied);
  };

  const _capturePng = (): Uint8Array | null => {
    try {
      const png = qrPng(address, QR_SIZE * 3, QUIET_ZONE * 3);
      return png.length > 0 ? png : null;
    } catch (e) {
      platform.log.debug(`QR capture failed: ${String(e)}`);
      return null;
    }
  };

  const _onTapSave = () => {
    const png = _capturePng();
    if (!png) return;
    // The album asks for its permission itself; a refusal or failure is not reported.
    void platform.album
      .savePng(png, address)
      .then((saved) => platform.log.debug(`album save: ${saved}`))
      .catch((e: unknown) => platform.log.debug(`album save failed: ${String(e)}`));
    ToastMsg.showMsg(s.savedToAlbum);
  };

  const _onTapShare = async () => {
    const box = await measureBox(shareButton.current);
    const link = await branchIO.generateShareLinkFromWallet(address).catch(() => null);
    // Left before the link came: a share sheet now would open over another screen.
    if (link && isMounted()) await Tools.shareUrl(link, box);
  };

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <AppBar title={s.wallet} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={colors.textStyles.titleMedium}>{title}</Text>
        <View style={styles.block}>
          <View testID="qr-capture" accessibilityLabel={s.qrCode} style={styles.qr}>
            <QRCode
              value={address}
              size={QR_SIZE}
              quietZone={QUIET_ZONE_UNITS}
              ecl="L"
              color="black"
              backgroundColor="white"
              // A text too long for any QR version (an introducer from a crafted link) draws none.
              onError={(e: unknown) => platform.log.debug(`QR code not drawn: ${String(e)}`)}
            />
          </View>
        </View>
        <View style={[styles.block, styles.card, { backgroundColor: colors.surface }]}>
          <Text style={colors.textStyles.titleMedium}>{s.walletAddress}</Text>
          <View style={styles.addressRow}>
            <View style={[styles.addressBox, { backgroundColor: colors.onBackgroundAlpha(0.1) }]}>
              <Text testID="wallet-address" selectable style={colors.textStyles.bodyLarge}>
                {address}
              </Text>
            </View>
            <Pressable
              testID="polygonscan-link"
              accessibilityRole="link"
              accessibilityLabel={s.polygonscan}
              onPress={() => Tools.launchURL(ChainServiceTool.addressUrlPolyscan(address))}
              style={styles.chainIconLeft}
            >
              <Image
                source={Assets.polygonIcon}
                style={[styles.chainIcon, { tintColor: colors.primary }]}
              />
            </Pressable>
            <Pressable
              testID="etherscan-link"
              accessibilityRole="link"
              accessibilityLabel={s.etherscan}
              onPress={() => Tools.launchURL(ChainServiceTool.addressUrlEtherscan(address))}
              style={styles.chainIconAround}
            >
              <Image
                source={Assets.ethIcon}
                style={[styles.chainIcon, { tintColor: colors.primary }]}
              />
            </Pressable>
          </View>
        </View>
        <View style={[styles.block, styles.buttons]}>
          <RegularFlatButton
            fillColor={colors.background}
            textColor={colors.primary}
            title={s.save}
            width={80}
            onTap={_onTapSave}
          />
          <View style={styles.buttonGap} />
          <RegularFlatButton
            fillColor={colors.background}
            textColor={colors.primary}
            title={s.copy}
            width={80}
            onTap={() => void _onTapCopy()}
          />
          <View style={styles.buttonGap} />
          <RegularFlatButton
            boxRef={shareButton}
            fillColor={colors.background}
            textColor={colors.primary}
            title={s.share}
            width={80}
            onTap={() => void _onTapShare()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20 },
  block: { marginTop: 10 },
  qr: { width: QR_SIZE, height: QR_SIZE, alignSelf: 'center', backgroundColor: 'white' },
  card: { borderRadius: 10, padding: 20 },
  addressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  addressBox: { flex: 1, borderRadius: 10, padding: 10 },
  chainIconLeft: { marginLeft: 10 },
  chainIconAround: { margin: 10 },
  chainIcon: { width: 20, height: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  buttonGap: { width: 20 },
});
