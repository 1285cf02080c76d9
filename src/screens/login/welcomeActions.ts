import type { RootNavigate } from '../../navigation/routes';

/** What the welcome screen's controls do. */
export interface WelcomeActions {
  create(): void;
  restore(): void;
  openTerms(): void;
  openPrivacy(): void;
}

/** The welcome screen's controls, given the root stack's navigate and the maker's site. */
export function welcomeActions(navigate: RootNavigate, makerSite: string): WelcomeActions {
  const openPage = (path: string, title: string) =>
    navigate('WebviewScreen', {
      url: makerSite + path,
      title,
      showBookMark: false,
      showRefresh: false,
      showShare: false,
    });
  return {
    create: () => navigate('SecureWalletScreen'),
    restore: () => navigate('ImportWalletScreen'),
    openTerms: () => openPage('/terms.html', 'terms'),
    openPrivacy: () => openPage('/privacy.html', 'privacy'),
  };
}
