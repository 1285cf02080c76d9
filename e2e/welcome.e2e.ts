import { join } from 'node:path';
import { newPhonePage, browserForFile } from './support/browser';
import { readE2EEnv } from './support/env';

const env = readE2EEnv();
const browser = browserForFile();

it('a new user sees the welcome screen', async () => {
  const { context, page } = await newPhonePage(browser(), env.appUrl);
  await page.goto(env.appUrl);
  await page.getByText('Create New Wallet').waitFor({ timeout: 30000 });
  await page.screenshot({ path: join(env.artifactsDir, 'welcome.png') });
  await context.close();
});
