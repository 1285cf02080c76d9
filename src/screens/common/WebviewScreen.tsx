/*
 * Shows the page at the route's address under an app bar whose bookmark, reload and share buttons
 * are each switched on by a route parameter. The address goes through `webviewLoadAddress` first;
 * null means it cannot be loaded, and the screen then shows an error text and a toast in place of
 * the page. Bookmarks and sharing use the address as the route gave it, while loading and opening
 * in the browser use the checked one.
 */
import { useEffect, useRef, useState } from 'react';
import { type RootScreenProps } from '../../navigation/routes';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '../../app/AppStateContext';
import { S } from '../../core/i18n';
import type { StorageModel } from '../../core/models/storage';
import { AppBar, AppBarButton } from '../../ui/AppBar';
import { Icon } from '../../ui/Icons';
import { useColors } from '../../ui/ThemeContext';
import { ToastMsg } from '../../ui/ToastMsg';
import { measureBox, useTools } from '../../ui/Tools';
import { useAfterFirstFrame } from '../../ui/useAfterFirstFrame';
import { useModel } from '../../ui/useModel';
import { ManageIcon } from '../../ui/ManageIcon';
import { webviewLoadAddress } from '../../ui/webAddress';
import { WebPage } from '../../ui/WebPage';

type Props = RootScreenProps<'WebviewScreen'>;

function BookmarkButton({ storageModel, url }: { storageModel: StorageModel; url: string }) {
  const colors = useColors();
  // Subscribes to the model, so the icon, label and test ID follow a change to the bookmarks,
  // including the one made by this button.
  useModel(storageModel);
  // Compares whole strings: the same address with and without a trailing slash counts as two
  // bookmarks.
  const marked = storageModel.markedUrls.includes(url);
  // Looks in the list again at the press instead of trusting `marked`, which dates from the last
  // render; a second quick press thus undoes the first rather than adding the address twice.
  const onPress = () => {
    if (storageModel.markedUrls.includes(url)) storageModel.removeMarkedUrl(url);
    else storageModel.addMarkedUrl(url);
  };
  return (
    <AppBarButton
      testID={marked ? 'webview-bookmarked' : 'webview-bookmark'}
      label={marked ? S.of().removeBookmark : S.of().addBookmark}
      onPress={onPress}
    >
      <ManageIcon name={marked ? 'bookmarkFilled' : 'bookmark'} size={18} color={colors.accent} />
    </AppBarButton>
  );
}

/** One web page full screen under a title bar with optional bookmark, reload and share. */
export function WebviewScreen({ navigation, route }: Props) {
  const { url, title, showBookMark, showRefresh, showShare } = route.params;
  const { storageModel } = useAppState();
  const tools = useTools();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // Holds back the bookmark button alone until after the first frame; the other buttons and the
  // page do not wait for it.
  const ready = useAfterFirstFrame();
  // Each load of the address mounts a fresh page, so a reload returns to the first page.
  const [loadCount, setLoadCount] = useState(0);
  // Points at a plain view around the share button, to measure where it is. `collapsable={false}`
  // on that view keeps Android from flattening it away, which would leave nothing to measure.
  const shareRef = useRef<View>(null);
  const address = webviewLoadAddress(url);

  // The toast is shown from an effect, not during render, and once per address, so a reload or a
  // theme change does not repeat it.
  useEffect(() => {
    if (address === null) ToastMsg.showErrMsg(S.of().error);
  }, [address]);

  // Measured at each press, as the button's place can change with rotation or insets; the box
  // tells the share sheet where to anchor.
  const onShare = async () => {
    await tools.shareUrl(url, await measureBox(shareRef.current));
  };

  const actions = (
    <>
      {showBookMark && ready && <BookmarkButton storageModel={storageModel} url={url} />}
      {showRefresh && (
        <AppBarButton
          testID="webview-refresh"
          label={S.of().reload}
          onPress={() => address !== null && setLoadCount((n) => n + 1)}
        >
          <ManageIcon name="refresh" size={18} color={colors.accent} />
        </AppBarButton>
      )}
      {showShare && (
        <View ref={shareRef} collapsable={false}>
          <AppBarButton testID="webview-share" label={S.of().share} onPress={() => void onShare()}>
            <Icon name="share" size={18} color={colors.accent} />
          </AppBarButton>
        </View>
      )}
    </>
  );

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <AppBar
        title={title}
        titleTestID="webview-title"
        onBack={() => navigation.goBack()}
        actions={actions}
        wideActions
        titleEllipsize="tail"
        asHeader
      />
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>
        {address === null ? (
          <View style={styles.centre}>
            <Text testID="webview-error" style={colors.textStyles.bodyLarge}>
              {S.of().error}
            </Text>
          </View>
        ) : (
          <WebPage
            key={loadCount}
            address={address}
            onOpenInBrowser={() => tools.launchURL(address)}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
