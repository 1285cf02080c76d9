import { manageRoutes } from './manageRoutes';

/** Whether a screen of the settings/viewer/browser set is registered under that name. */
export function hasManageRoute(name: string): boolean {
  return manageRoutes.some((route) => route.name === name);
}
