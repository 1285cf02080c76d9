import type { WebPageProps } from './webPageProps';

export type { WebPageProps };

// Only web pages load; other schemes a page navigates to are handed to the system.
const ORIGIN_WHITELIST = ['http://*', 'https://*'];

/** Loaded when the first page opens, so merely listing this screen needs no native web view. */
function webViewModule(): typeof import('react-native-webview') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  return require('react-native-webview') as typeof import('react-native-webview');
}

/** The embedded web view of a page. */
export function WebPage({ address }: WebPageProps) {
  const { WebView } = webViewModule();
  return (
    <WebView
      testID="webview"
      source={{ uri: address }}
      originWhitelist={ORIGIN_WHITELIST}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      style={{ flex: 1 }}
    />
  );
}
