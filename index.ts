import { registerRootComponent } from 'expo';
import { BranchIO } from './src/core/services/branch_io';
import { createLinkService } from './src/platform/links';
import App from './src/app/App';

BranchIO.configure(createLinkService());
registerRootComponent(App);
