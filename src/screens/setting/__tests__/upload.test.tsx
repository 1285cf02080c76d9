/*
 * Drives the Skynet upload screen from choosing a file to the alert with its skylink, against a
 * test portal that records what it is sent. openWith prepares the state, queues a file for the
 * picker and fills in the form; tapUpload and confirm then take the two steps of an upload. Tests
 * look both at the screen and at admin.sent, so a refusal also proves that nothing went out. They
 * count its entries from zero and so need the list to be empty when a test starts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SkynetService } from '../../../core/skynet';
import { clearHosts } from '../../../testing/hosts';
import { testPortalForFile } from '../../../testing/portal';
import { renderRoute } from '../../../testing/screenHarness';
import { seedToText } from '../seedText';
import { adminState, SEED } from '../../../testing/adminState';
import { expectRefused, pressForAnswer } from './adminAnswers';

const utf8 = (text: string) => new TextEncoder().encode(text);
const NFT_CONTRACT = '0x2953399124f0cbb46d2cbacd8a89cf0599974963';

const admin = testPortalForFile();
afterEach(clearHosts);

interface Setup {
  mode?: 'Regular' | 'NFT' | 'Config';
  key?: string;
  seed?: string;
  file?: string | null;
}

/**
 * By default a Regular upload of photo.png with empty fields. With stored set, SEED is already in
 * the secure store, as if saved earlier; services can be replaced to make the portal fail.
 */
async function openWith(
  { mode = 'Regular', key, seed, file = 'photo.png' }: Setup,
  stored = false,
  services = admin.services(),
) {
  const state = await adminState(stored ? SEED : null, services);
  // The file is queued before the button is pressed, because the picker answers from this queue.
  if (file)
    state.platform.filePicker.enqueue({ name: file, mimeType: null, bytes: utf8('{"a":1}') });
  renderRoute(state.value, { name: 'SkynetUploadScreen' });
  // The mode is chosen before the fields are filled, since changing it can rewrite the key: Config
  // puts in config_file, and leaving Config empties it.
  fireEvent.press(await screen.findByTestId(`upload-mode-${mode}`));
  // An undefined field is left untouched, so a prefilled value survives; an empty string would
  // overwrite it.
  if (key !== undefined) fireEvent.changeText(screen.getByTestId('upload-key'), key);
  if (seed !== undefined) fireEvent.changeText(screen.getByTestId('upload-seed'), seed);
  if (file) {
    fireEvent.press(screen.getByText('Selecte File'));
    // Picking is asynchronous, and an upload pressed before the name appears would count as having
    // no file.
    await screen.findByTestId('upload-file-name');
  }
  return state;
}

const tapUpload = () => pressForAnswer(screen.getByText('Upload'));

const confirm = () => fireEvent.press(screen.getByText('Confirm'));

describe('Skynet upload screen', () => {
  // Some cases break two rules to pin the order of the checks. NFT without a file also lacks key
  // and seed, yet the file is reported; key "abc" with seed "[1" reports the key. A Regular upload
  // may omit the seed, but one that is given must be valid.
  it.each<[string, string, Setup]>([
    ['no file, before anything else', 'Invalid Input', { mode: 'NFT', file: null }],
    ['a config upload without a seed', 'Key and seed required', { mode: 'Config' }],
    [
      'an NFT upload without a key',
      'Key and seed required',
      { mode: 'NFT', seed: seedToText(SEED) },
    ],
    ['a regular upload named config_file', 'Invalid Input', { key: 'config_file' }],
    [
      'an NFT key that is no address, before the seed',
      'Invalid Input',
      { mode: 'NFT', key: 'abc', seed: '[1' },
    ],
    ['a seed that is not JSON', 'Invalid Seed', { seed: '[1, 2' }],
    ['a seed of 31 numbers', 'Invalid Seed', { seed: JSON.stringify(SEED.slice(1)) }],
    ['a seed with a fraction', 'Invalid Seed', { seed: '[1.5]' }],
  ])('refuses %s with "%s" and sends nothing', async (_, message, setup) => {
    await openWith(setup);
    await tapUpload();
    expectRefused(message, admin.sent);
  });

  it('uploads a regular file under the key after confirming, and copies the skylink', async () => {
    const { platform } = await openWith({ key: 'abc' });
    expect(screen.getByTestId('upload-seed').props.secureTextEntry).toBe(true);
    await tapUpload();
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Are you sure to upload file abc?');
    fireEvent.press(screen.getByText('Cancel'));
    // Asking for confirmation, and cancelling it, must not have sent anything yet.
    expect(admin.sent).toEqual([]);

    await tapUpload();
    confirm();
    // Read without waiting: the busy sign has to be there as soon as the upload is confirmed.
    expect(screen.getByTestId('upload-upload-busy')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('alert-title')).toHaveTextContent(/^Skylink: /));
    expect(screen.queryByTestId('upload-upload-busy')).toBeNull();
    // "Skylink: " has 9 characters, so the slice leaves the bare link.
    const skylink = (screen.getByTestId('alert-title').props.children as string).slice(9);
    expect(admin.sent).toHaveLength(1);
    // The key replaces the file's base name and the extension stays: photo.png under "abc" is sent
    // as abc.png.
    expect(admin.sent[0]!.body).toContain('filename="abc.png"');
    // Fetching the link from the portal shows that it leads to the bytes that were picked.
    expect(new TextDecoder().decode(await admin.service().getFileWithSkylink(skylink))).toBe(
      '{"a":1}',
    );

    fireEvent.press(screen.getByText('Copy'));
    await waitFor(() => expect(screen.getByTestId('toast-msg')).toHaveTextContent('Copied'));
    expect(platform.clipboard.texts).toEqual([skylink]);
  });

  it('uploads without a key under the file name, asking without a key', async () => {
    await openWith({ file: 'docs/photo.png' });
    await tapUpload();
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Are you sure to upload file?');
    confirm();
    await waitFor(() => expect(screen.getByTestId('alert-title')).toHaveTextContent(/^Skylink: /));
    // Only the last segment of docs/photo.png is sent as the name.
    expect(admin.sent[0]!.body).toContain('filename="photo.png"');
  });

  it.each<['Config' | 'NFT', string]>([
    ['Config', 'config_file'],
    ['NFT', NFT_CONTRACT],
  ])(
    'stores a %s file under the prefilled seed and shows the skylink read back',
    async (mode, key) => {
      // Config gets no key from the test because the mode fills it in itself; the field is then
      // locked, as checked below.
      await openWith({ mode, key: mode === 'NFT' ? key : undefined, file: 'settings.json' }, true);
      expect(screen.getByTestId('upload-seed').props.value).toBe(seedToText(SEED));
      expect(screen.getByTestId('upload-key').props.value).toBe(key);
      expect(screen.getByTestId('upload-key').props.editable).toBe(mode !== 'Config');
      await tapUpload();
      confirm();
      await waitFor(() =>
        expect(screen.getByTestId('alert-title')).toHaveTextContent(/^Skylink: /),
      );
      const shown = (screen.getByTestId('alert-title').props.children as string).slice(9);
      const userId = await SkynetService.skynetUserIDFromSeed(SEED);
      // The entry is looked up under the user ID derived from SEED, so this fails if the screen
      // stored it with another seed or key.
      expect(await admin.service().getData(key, userId)).toBe(shown);
      // Any of the requests may carry the file, as storing under a seed takes more than the upload
      // alone.
      expect(admin.sent.some((r) => r.body.includes(`filename="${key}.json"`))).toBe(true);
    },
  );

  it('shows "Error" when the portal fails and keeps the fields', async () => {
    // Only the Skynet service is replaced by a failing one; the form itself is valid, so the error
    // comes from sending.
    const dead = admin.services({ skynet: admin.deadService() });
    await openWith({ key: 'abc', seed: seedToText(SEED) }, false, dead);
    await tapUpload();
    confirm();
    await waitFor(() => expect(screen.getByTestId('toast-err')).toHaveTextContent('Error'));
    expect(screen.getByTestId('upload-key').props.value).toBe('abc');
    expect(screen.getByTestId('upload-seed').props.value).toBe(seedToText(SEED));
    expect(screen.getByTestId('upload-file-name')).toHaveTextContent('photo.png');
    expect(screen.queryByTestId('upload-upload-busy')).toBeNull();
  });

  it('clears the key when leaving config mode and drops the file with its delete icon', async () => {
    await openWith({ mode: 'Config' });
    expect(screen.getByTestId('upload-key').props.value).toBe('config_file');
    fireEvent.press(screen.getByTestId('upload-mode-Regular'));
    // A leftover config_file would make the next Regular upload fail, since that name is refused
    // there.
    expect(screen.getByTestId('upload-key').props.value).toBe('');
    fireEvent.press(screen.getByTestId('upload-file-delete'));
    expect(screen.queryByTestId('upload-file-name')).toBeNull();
  });
});
