/*
 * Starts the portal from the command line, with flags laid over the shared development defaults.
 * The process then runs until a signal closes the portal, or exits with status 1 if starting
 * fails.
 */
import { parseArgs } from 'node:util';
import { devPortalDefaults } from '../settings';
import { stopOnSignals } from '../http/command';
import { startPortal } from './server';

const defaults = devPortalDefaults();
/**
 * parseArgs knows only string and boolean options, so the numeric defaults go in as text and are
 * converted back below.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: String(defaults.port) },
    data: { type: 'string', default: defaults.dataDir },
    'api-key': { type: 'string', default: defaults.apiKey },
    'max-upload-bytes': { type: 'string', default: String(defaults.maxUploadBytes) },
    'public-downloads': { type: 'boolean', default: false },
  },
});

startPortal({
  port: Number(values.port),
  dataDir: values.data ?? defaults.dataDir,
  apiKey: values['api-key'] ?? defaults.apiKey,
  maxUploadBytes: Number(values['max-upload-bytes']),
  publicDownloads: values['public-downloads'] ?? false,
})
  .then((portal) => {
    console.log(`portal on ${portal.url} (data in ${values.data})`);
    // Registered only once the portal is up, because there is nothing to close before that.
    stopOnSignals(() => portal.close());
  })
  .catch((e: unknown) => {
    console.error(`portal failed to start: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
