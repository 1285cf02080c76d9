/**
 * The two routes that replace the whole stack, and the welcome screen's path. Start-up reads
 * these before the rest of the app (and its screens) has loaded, so they sit apart from the
 * route record.
 */
export const LOGIN_ROUTE = '/login_';
export const HOME_ROUTE = '/home_';

/** The welcome screen's address-bar path in the browser build. */
export const WELCOME_PATH = 'welcome';

/** The first screens, one of which opens the app. */
export type FirstRoute = typeof LOGIN_ROUTE | typeof HOME_ROUTE;
