import type { ComponentType } from 'react';

/**
 * Screens of settings, administration, wallet management, viewers and the
 * dApp browser, registered on the root stack by name.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens take their own params
export const manageRoutes: { name: string; component: ComponentType<any> }[] = [];

/** Pages of the dApp and settings tabs; until they exist the tabs show their title bars only. */
export const manageTabPages: {
  dApp?: ComponentType;
  setting?: ComponentType;
} = {};
