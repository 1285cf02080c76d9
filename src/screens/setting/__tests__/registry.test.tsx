/*
 * Drives the registry screen through rendered fields and buttons, with a portal shared by the
 * whole file behind it. Each test opens the screen through open, presses a button, waits for the
 * alert or toast that answers, and then checks the requests sent, the remembered seed or the
 * clipboard. Waiting for the answer before checking that nothing was sent matters, because the
 * seed check is asynchronous and an early look would pass without proving anything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearHosts } from '../../../testing/hosts';
import { testPortalForFile } from '../../../testing/portal';
import { renderRoute } from '../../../testing/screenHarness';
import { seedToText } from '../seedText';
import { adminState, SEED } from '../../../testing/adminState';
import { expectRefused, pressForAnswer } from './adminAnswers';

/**
 * Several tests expect an empty list of sent requests, so requests of an earlier test must not
 * remain in it.
 */
const admin = testPortalForFile();
afterEach(clearHosts);

/**
 * Opens the screen and types only the fields given. Leaving out the seed means the platform starts
 * with SEED stored; giving one, even "", starts without a stored seed and types that text instead.
 */
async function open(
  fields: { key?: string; value?: string; seed?: string },
  initialKey?: string,
  services = admin.services(),
) {
  const state = await adminState(fields.seed === undefined ? SEED : null, services);
  const view = renderRoute(state.value, {
    name: 'SkynetSetRegistryScreen',
    params: { initialKey },
  });
  // The fields are not rendered in the first frame, so they have to be awaited before anything is
  // typed.
  await screen.findByTestId('registry-key');
  // Compared with undefined, not tested for truth, so that an empty string counts as a given
  // field.
  if (fields.key !== undefined)
    fireEvent.changeText(screen.getByTestId('registry-key'), fields.key);
  if (fields.value !== undefined) {
    fireEvent.changeText(screen.getByTestId('registry-value'), fields.value);
  }
  if (fields.seed !== undefined)
    fireEvent.changeText(screen.getByTestId('registry-seed'), fields.seed);
  return { ...state, view };
}

/**
 * Waits 20 ms inside act, so state updates from pending promises are applied before the next
 * assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Returns once a question or an error message is on screen, so the caller can check either one
 * directly.
 */
const tapSet = () => pressForAnswer(screen.getByTestId('registry-set'));

const alertText = () => screen.getByTestId('alert-title').props.children as string;

describe('Skynet registry screen', () => {
  // The first case also has a broken seed, yet expects "Invalid Input": this fixes the order in
  // which the screen checks its fields. Cases without a seed use the stored one, so only the named
  // field is at fault. "€" is U+20AC and does not fit in one byte.
  it.each([
    ['an empty value, before the seed', 'Invalid Input', { key: 'k', seed: '[1' }],
    ['an empty key', 'Invalid Input', { value: 'v' }],
    ['a value above U+00FF', 'Invalid Input', { key: 'k', value: 'price €5' }],
    ['an empty seed', 'Invalid Input', { key: 'k', value: 'v', seed: '' }],
    ['a seed that is not JSON', 'Invalid Seed', { key: 'k', value: 'v', seed: '[1, 2' }],
    [
      'a seed of 33 numbers',
      'Invalid Seed',
      { key: 'k', value: 'v', seed: JSON.stringify([...SEED, 1]) },
    ],
  ])('refuses %s with "%s" and writes nothing', async (_, message, fields) => {
    await open(fields);
    await tapSet();
    expectRefused(message, admin.sent);
  });

  it('opened for the config file shows the key, the stored seed and "Try get value" at once', async () => {
    await open({}, 'config_file');
    expect(screen.getByTestId('registry-key').props.value).toBe('config_file');
    expect(screen.getByTestId('registry-seed').props.value).toBe(seedToText(SEED));
    expect(screen.getByTestId('registry-seed').props.secureTextEntry).toBe(true);
    expect(screen.getByText('Try get value')).toBeTruthy();
    // Clearing the key must also remove the read button, which is shown only for a key that is not
    // empty.
    fireEvent.changeText(screen.getByTestId('registry-key'), '');
    expect(screen.queryByText('Try get value')).toBeNull();
  });

  it('writes after confirming, remembers the seed, closes, and reads the value back', async () => {
    // XOR with 0x55 changes each number but keeps it within a byte, giving a valid seed that
    // differs from SEED. A match further down therefore cannot come from the default seed.
    const seed = SEED.map((b) => b ^ 0x55);
    const { skynetModel, platform, view, value } = await open({
      key: 'a-yyy-key',
      value: 'v1',
      seed: seedToText(seed),
    });
    await tapSet();
    expect(alertText()).toBe('Set key a-v1-key, value v1');
    fireEvent.press(screen.getByText('Cancel'));
    // The question has been shown and cancelled, so neither the seed check nor the cancelled
    // question may have sent a request.
    expect(admin.sent).toEqual([]);

    await tapSet();
    fireEvent.press(screen.getByText('Confirm'));
    // Checked straight after the press, before anything is awaited, while the write is still
    // running.
    expect(screen.getByTestId('registry-set-busy')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('toast-msg')).toHaveTextContent('Success'));
    // The screen beneath is visible again, which shows that a successful write closed this one.
    expect(screen.getByTestId('stand-in')).toHaveTextContent(/^Start/);
    expect(skynetModel.seed).toEqual(seed);
    expect(await platform.secureStore.getItem('SkynetModelUserSeed')).toBe(JSON.stringify(seed));

    // A screen opened afterwards starts with the remembered seed.
    view.unmount();
    // Opened without parameters, so the key field starts blank and has to be typed, while the seed
    // comes from the model.
    renderRoute(value, { name: 'SkynetSetRegistryScreen' });
    expect((await screen.findByTestId('registry-seed')).props.value).toBe(seedToText(seed));
    fireEvent.changeText(screen.getByTestId('registry-key'), 'a-yyy-key');
    await tap('registry-try-get');
    await waitFor(() => expect(alertText()).toBe('v1'));
    fireEvent.press(screen.getByText('Copy'));
    await waitFor(() => expect(screen.getByTestId('toast-msg')).toHaveTextContent('Copied'));
    expect(platform.clipboard.texts).toEqual(['v1']);
  });

  it('shows "Not Found" for a key without an entry and copies nothing', async () => {
    const { platform } = await open({ key: 'nothing-here' });
    await tap('registry-try-get');
    await waitFor(() => expect(alertText()).toBe('Not Found'));
    fireEvent.press(screen.getByText('Copy'));
    // Waiting for the toast shows that the press was handled, so the empty clipboard below is a
    // real result and not an early look.
    await waitFor(() => expect(screen.getByTestId('toast-msg')).toHaveTextContent('Copied'));
    expect(platform.clipboard.texts).toEqual([]);
  });

  it('a read with an invalid seed gives "Invalid Seed" without asking the portal', async () => {
    // "[]" parses as JSON but is still refused as a seed, before any request is made.
    await open({ key: 'k', seed: '[]' });
    await tap('registry-try-get');
    expect(screen.getByTestId('toast-err')).toHaveTextContent('Invalid Seed');
    expect(admin.sent).toEqual([]);
  });

  it('a failing write shows "Error", stays open and keeps the fields', async () => {
    // Only the Skynet service is replaced, by one whose portal does not answer, so validation and
    // the question still pass and the failure comes from the write itself.
    const dead = admin.services({ skynet: admin.deadService() });
    const { skynetModel } = await open(
      { key: 'k', value: 'v', seed: seedToText(SEED) },
      undefined,
      dead,
    );
    await tapSet();
    fireEvent.press(screen.getByText('Confirm'));
    await waitFor(() => expect(screen.getByTestId('toast-msg')).toHaveTextContent('Error'));
    expect(screen.getByTestId('registry-key').props.value).toBe('k');
    expect(screen.getByTestId('registry-value').props.value).toBe('v');
    expect(screen.getByTestId('registry-seed').props.value).toBe(seedToText(SEED));
    // The seed was typed and none was stored, so null here proves that a failed write does not
    // remember its seed.
    expect(skynetModel.seed).toBeNull();
  });
});
