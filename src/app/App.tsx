import '../platform/secureRandom';
import { registerRootComponent } from 'expo';
import { BranchIO } from '../core/services/branchIo';
import { createPlatform } from '../platform';
import { createLinkService } from '../platform/links';
import { MyApp, setDefaultPlatform } from './MyApp';

setDefaultPlatform(() => {
  const platform = createPlatform();
  BranchIO.configure(createLinkService());
  return platform;
});

/** Starts the user interface with the root. */
export function main(): void {
  registerRootComponent(MyApp);
}

export { MyApp };
export default MyApp;
