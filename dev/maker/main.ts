import { parseArgs } from 'node:util';
import { getSettings } from '../../src/config/settings';
import { portOf, stopOnSignals } from '../http/command';
import { startMakerSite } from './server';

/** `npm run dev:maker`: the maker's site with the terms and privacy pages. */

const { values } = parseArgs({
  options: {
    // The app's maker-site setting decides the default port.
    port: { type: 'string', default: String(portOf(getSettings().makerSite, 18705)) },
  },
});

void startMakerSite({ port: Number(values.port) }).then((site) => {
  console.log(`maker site on ${site.url}`);
  stopOnSignals(() => site.close());
});
