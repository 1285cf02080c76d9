/*
 * Starts the link service from the command line with a port, data folder and app address, prints
 * its origin, and closes it on a stop signal.
 */
import { parseArgs } from 'node:util';
import { stopOnSignals } from '../http/command';
import { startLinkService } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '18701' },
    data: { type: 'string', default: '.devdata/links' },
    'app-url': { type: 'string', default: 'http://127.0.0.1:8081' },
  },
});

void startLinkService({
  port: Number(values.port),
  dataDir: values.data ?? '.devdata/links',
  appUrl: values['app-url'] ?? 'http://127.0.0.1:8081',
}).then((service) => {
  console.log(`link service on ${service.url}`);
  stopOnSignals(() => service.close());
});
