/*
 * Shows an address as a QR code and as selectable text, and offers to save, copy or share it or to
 * open it on a block explorer. The code on screen is drawn by the QR component, while the saved
 * picture is made separately from the same address at three times the size. Saving runs from
 * permission to picture to album, and each step stops the rest when it fails. Sharing first
 * fetches a link for the address and opens the share sheet only while the screen is still there.
 */
import { CHAINS } from '../../core/chains';
import { Fragment, useRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useAppState } from '../../app/AppStateContext';
import { type RootScreenProps } from '../../navigation/routes';
import { AppBar } from '../../ui/AppBar';
import { Assets } from '../../ui/assets';
import { RegularFlatButton } from '../../ui/CommonWidget';
import { S } from '../../core/i18n';
import { useColors } from '../../ui/ThemeContext';
import { albumPermission, saveToAlbum } from '../../ui/albumSave';
import { ToastMsg } from '../../ui/ToastMsg';
import { measureBox, useTools } from '../../ui/Tools';
import { useIsMounted } from '../../ui/useIsMounted';
import { qrPng } from './qrImage';
import { readableColumn } from '../../ui/readableColumn';

type Props = RootScreenProps<'WalletInfoScreen'>;

/**
 * Side of the code on screen in points, its quiet zone included. The saved picture is 600 on a
 * side.
 */
const QR_SIZE = 200;
/**
 * Margin on each side in points. The QR view adds its zone around `size` units and scales the
 * whole to fit, so the value is converted below: 10 * 200 / 180 is about 11.11 units, the full
 * width becomes 222.22 units, and at a scale of 0.9 the margin comes out as 10 points again.
 */
const QUIET_ZONE = 10;
// The QR view draws its zone in code units inside `size`; this makes it 10 of the 200 units.
const QUIET_ZONE_UNITS = (QUIET_ZONE * QR_SIZE) / (QR_SIZE - 2 * QUIET_ZONE);

/** One address as a QR code and as text, with save, copy, share and explorer links. */
export function WalletInfoScreen({ navigation, route }: Props) {
  const colors = useColors();
  const s = S.of();
  const { platform, branchIO, services } = useAppState();
  const tools = useTools();
  const { address, title } = route.params;
  // Attached to the share button alone, so that its place on screen can be measured when it is
  // tapped.
  const shareButton = useRef<View>(null);
  const isMounted = useIsMounted();

  const _onTapCopy = async () => {
    try {
      await platform.clipboard.setString(address);
    } catch {
      ToastMsg.showErrMsg(s.error);
      // Leaving here keeps the 'copied' message for a clipboard write that went through.
      return;
    }
    ToastMsg.showMsg(s.copied);
  };

  // Turns both kinds of failure, a thrown error and an empty picture, into null, so the caller has
  // one case to test.
  const _capturePng = async (): Promise<Uint8Array | null> => {
    try {
      // Size and margin are scaled by the same factor, 600 and 30, which keeps the proportions of
      // the code on screen.
      const png = await qrPng(address, QR_SIZE * 3, QUIET_ZONE * 3);
      return png.length > 0 ? png : null;
    } catch (e) {
      platform.log.debug(`QR capture failed: ${String(e)}`);
      return null;
    }
  };

  const _requestPermission = () => albumPermission(platform);

  // Permission is asked before the picture is made, so a refusal costs no drawing work.
  const _onTapSave = async () => {
    // Refused leave is the person's own choice: nothing is drawn, saved or said.
    if (!(await _requestPermission())) return;
    const png = await _capturePng();
    // No picture means nothing to store, so neither the album nor the success message is reached.
    if (!png) return;
    try {
      await saveToAlbum(png, address, platform);
    } catch {
      ToastMsg.showErrMsg(s.error);
      return;
    }
    // Reached only when permission, picture and album write have all succeeded.
    ToastMsg.showMsg(s.savedToAlbum);
  };

  const _onTapShare = async () => {
    // Measured before the wait for the link, while the button that was just tapped is still on
    // screen.
    const box = await measureBox(shareButton.current);
    // A failed request becomes null here, which the check below treats like having no link, so the
    // tap ends without a share sheet.
    const link = await branchIO.generateShareLinkFromWallet(address).catch(() => null);
    // Left before the link came: a share sheet now would open over another screen.
    if (link && isMounted()) await tools.shareUrl(link, box);
  };

  // The explorer icons come from CHAINS: each entry supplies the label, the icon and the code its
  // URL is built with, and the last one gets a margin on all sides instead of only on the left.
  // The buttons are keyed by title, so the three titles must differ, and a gap goes before each
  // one but the first.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <AppBar title={s.wallet} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={[styles.content, readableColumn]}>
        <Text style={colors.textStyles.titleMedium}>{title}</Text>
        <View style={styles.block}>
          <View
            testID="qr-capture"
            accessibilityRole="image"
            accessibilityLabel={s.qrCode}
            style={styles.qr}
          >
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
            {CHAINS.map((chain, i) => (
              <ExplorerLink
                key={chain.code}
                testID={`${chain.explorerName}-link`}
                label={s[chain.explorerName]}
                icon={Assets[chain.icon]}
                url={services.chainServiceTool.addressUrl(address, chain.code)}
                style={i === CHAINS.length - 1 ? styles.chainIconAround : styles.chainIconLeft}
              />
            ))}
          </View>
        </View>
        <View style={[styles.block, styles.buttons]}>
          {[
            { title: s.save, onTap: () => void _onTapSave() },
            { title: s.copy, onTap: () => void _onTapCopy() },
            { title: s.share, onTap: () => void _onTapShare(), boxRef: shareButton },
          ].map(({ title, onTap, boxRef }, i) => (
            <Fragment key={title}>
              {i > 0 && <View style={styles.buttonGap} />}
              <RegularFlatButton
                boxRef={boxRef}
                fillColor={colors.background}
                textColor={colors.accent}
                title={title}
                width={80}
                onTap={onTap}
              />
            </Fragment>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

interface ExplorerLinkProps {
  testID: string;
  /**
   * Read out by screen readers; the link shows only an icon, so this is its one description in
   * words.
   */
  label: string;
  /**
   * Drawn with a tint, which paints its opaque pixels in the accent colour, so only its shape
   * matters.
   */
  icon: ImageSourcePropType;
  /**
   * Built by the caller for one address and one chain; the link opens it unchanged.
   */
  url: string;
  style: StyleProp<ViewStyle>;
}

/** The address on a block explorer, opened in the browser. */
function ExplorerLink({ testID, label, icon, url, style }: ExplorerLinkProps) {
  const colors = useColors();
  const tools = useTools();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => tools.launchURL(url)}
      style={style}
    >
      <Image source={icon} style={[styles.chainIcon, { tintColor: colors.accent }]} />
    </Pressable>
  );
}

/**
 * The box around the code is white in every theme, like the code's own background, because the
 * black modules need a light ground to be scanned.
 */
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
