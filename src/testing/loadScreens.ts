import { screenTable } from '../navigation/screenTable';

/**
 * Loads every screen and tab page, so a test that navigates sees the screen in the same frame
 * rather than its loading page. Start-up still waits for the first screen as the app does.
 */
export async function loadAllScreens(): Promise<void> {
  await Promise.all(screenTable.map((route) => route.component.load()));
  const { loadTabPages } = await import('../navigation/MainTabs');
  await loadTabPages();
}
