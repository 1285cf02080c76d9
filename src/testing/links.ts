import { startTempLinkService } from '../../dev/testing/servers';

/** The dev link service over a temporary folder, for a test file's tests. */
export function linkServiceForFile(): { readonly url: string } {
  let started: Awaited<ReturnType<typeof startTempLinkService>> | null = null;
  beforeAll(async () => {
    started = await startTempLinkService();
  });
  afterAll(() => started?.close());
  return {
    get url() {
      if (!started) throw new Error('the link service is not running');
      return started.url;
    },
  };
}
