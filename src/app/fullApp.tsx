import { createServices } from '../core/services';
import { createPlatform } from '../platform';
import { assembleApp } from './assembleApp';
import type { AppLoader } from './bootSequence';

/**
 * The rest of the app, loaded after the first screen: the platform and services, every model,
 * and the navigator.
 */
export const loadFullApp: AppLoader = (start) => {
  const { ports, settings, linkService } = start;
  const platform = createPlatform(ports);
  return assembleApp(platform, createServices(settings, { ...platform, linkService }), start);
};
