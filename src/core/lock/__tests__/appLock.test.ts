/*
 * Drives an AppLock over in-memory stores, a scripted biometric prompt and a fake clock. A restart
 * is played by loading a second lock on the same stores, so whatever it knows must have come from
 * them. Waits and time away are measured by moving the clock, not by waiting. A test therefore
 * keeps hold of its stores when it needs a later lock to remember something, and starts from new
 * ones when it does not.
 */
import {
  MemoryAppSettings,
  MemoryBiometricItems,
  MemorySecureStore,
  ScriptedBiometrics,
  type Invalidation,
} from '../../../platform/memory';
import { AppLock, LOCK_ATTEMPTS_KEY, LOCK_VERIFIER_KEY, type AppLockOptions } from '../appLock';
import type { AutoLockChoice } from '../autoLock';
import { PASSCODE_KDF_COST } from '../passcodeKdf';
import { parseVerifier } from '../passcodeVerifier';

/**
 * A tiny scrypt cost, so tests that make dozens of entries stay quick. A test that passes {}
 * instead runs at the default cost.
 */
const CHEAP = { cost: { N: 16, r: 8, p: 1 } };
const SECOND = 1000;
const MINUTE = 60 * SECOND;

/**
 * New stores on every call, so no test sees another's records. There is no biometricItems here; a
 * lock built on these goes by the bare biometric prompt.
 */
function stores() {
  return {
    secureStore: new MemorySecureStore(),
    appSettings: new MemoryAppSettings(),
    biometrics: new ScriptedBiometrics(true),
  };
}

/**
 * The load is awaited because the tests read locked and hasPasscode straight afterwards. Options
 * passed in replace CHEAP as a whole, so a caller that adds a kdf has to spread CHEAP in itself.
 */
async function loadedLock(deps = stores(), options: AppLockOptions = CHEAP) {
  const lock = new AppLock(deps, options);
  await lock.load();
  return lock;
}

// Date is faked together with the timers, so exact waits can be asserted: the clock moves only
// when a test moves it.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the passcode', () => {
  it('is off until set, then checks, changes (old first) and turns off (passcode first)', async () => {
    const deps = stores();
    const lock = await loadedLock(deps);
    expect([lock.hasPasscode, lock.locked]).toEqual([false, false]);

    await lock.setPasscode('123456');
    expect(lock.hasPasscode).toBe(true);
    // setPasscode takes the first passcode only. Replacing one has to go through changePasscode,
    // which asks for the old one.
    await expect(lock.setPasscode('654321')).rejects.toThrow('already set');
    expect(await lock.confirm('123456')).toEqual({ kind: 'right' });
    // This test makes four wrong entries in total, no more than the free ones, so waitMs stays 0
    // throughout.
    expect(await lock.confirm('123457')).toEqual({ kind: 'wrong', waitMs: 0 });

    expect(await lock.changePasscode('000000', '654321')).toEqual({ kind: 'wrong', waitMs: 0 });
    // A refused change must leave the old passcode working.
    expect(await lock.confirm('123456')).toEqual({ kind: 'right' });
    expect(await lock.changePasscode('123456', '654321')).toEqual({ kind: 'right' });
    expect(await lock.confirm('123456')).toEqual({ kind: 'wrong', waitMs: 0 });

    expect(await lock.removePasscode('123456')).toEqual({ kind: 'wrong', waitMs: 0 });
    expect(lock.hasPasscode).toBe(true);
    expect(await lock.removePasscode('654321')).toEqual({ kind: 'right' });
    expect(lock.hasPasscode).toBe(false);
    // Neither the verifier nor the attempt record may outlive the passcode.
    expect(deps.secureStore.keys()).toEqual([]);
  });

  // One digit short, one too many, a letter, Arabic-Indic digits (digits to Unicode, but not 0-9),
  // a leading space that must not be trimmed away, and nothing at all.
  it.each(['12345', '1234567', '12345a', '١٢٣٤٥٦', ' 123456', ''])(
    'refuses %j as a passcode',
    async (code) => {
      const lock = await loadedLock();
      await expect(lock.setPasscode(code)).rejects.toThrow('six digits');
      expect(lock.hasPasscode).toBe(false);
    },
  );

  it('keeps a salted memory-hard verifier in secure storage, never the passcode', async () => {
    // The derivations here run at full cost, and one that waits on a timer between pieces of work
    // would never resume under the fake clock. They are also why this test has a 30-second limit.
    jest.useRealTimers();
    const deps = stores();
    const lock = await loadedLock(deps, {});
    await lock.setPasscode('274035');
    const text = (await deps.secureStore.getItem(LOCK_VERIFIER_KEY)) ?? '';
    expect(text).not.toContain('274035');
    // 2 ** 17 is 131072. Checking both the stored cost and the constant makes the test fail if
    // either is lowered.
    expect(parseVerifier(text)?.cost).toEqual({ N: 2 ** 17, r: 8, p: 1 });
    expect(PASSCODE_KDF_COST).toEqual({ N: 131072, r: 8, p: 1 });

    // The same passcode under another salt gives another verifier.
    const other = stores();
    await (await loadedLock(other, {})).setPasscode('274035');
    expect(
      parseVerifier((await other.secureStore.getItem(LOCK_VERIFIER_KEY)) ?? '')?.check,
    ).not.toBe(parseVerifier(text)?.check);

    // The restarted lock has nothing but the stored text, so it has to start locked and still tell
    // 274036 from 274035.
    const restarted = await loadedLock(deps, {});
    expect(restarted.locked).toBe(true);
    expect(await restarted.unlock('274036')).toEqual({ kind: 'wrong', waitMs: 0 });
    expect(await restarted.unlock('274035')).toEqual({ kind: 'right' });
    expect(restarted.locked).toBe(false);
  }, 30000);

  it('treats a changed verifier as one no passcode opens, without deriving its cost', async () => {
    const deps = stores();
    await (await loadedLock(deps)).setPasscode('123456');
    const stored = JSON.parse((await deps.secureStore.getItem(LOCK_VERIFIER_KEY)) ?? '{}');
    // scrypt needs about 128 * N * r bytes, so this cost would ask for 128 * 2 ** 30 * 8, or 1
    // TiB. The unlock below has to answer without starting that work.
    await deps.secureStore.setItem(
      LOCK_VERIFIER_KEY,
      JSON.stringify({ ...stored, cost: { N: 2 ** 30, r: 8, p: 1 } }),
    );
    const lock = await loadedLock(deps);
    // A verifier that cannot be used still counts as a set passcode; otherwise damaging the record
    // would open the app.
    expect([lock.hasPasscode, lock.locked]).toEqual([true, true]);
    expect(await lock.unlock('123456')).toEqual({ kind: 'wrong', waitMs: 0 });
    expect(lock.locked).toBe(true);
  });
});

describe('wrong passcodes', () => {
  it('are free four times, then each earns a growing wait, and a right one resets the count', async () => {
    const lock = await loadedLock();
    await lock.setPasscode('123456');
    lock.lockNow();
    for (let i = 0; i < 4; i++)
      expect(await lock.unlock('000000')).toEqual({ kind: 'wrong', waitMs: 0 });

    // The waits after the 5th to the 10th failure. The repeated hour shows that the wait stops
    // growing there.
    const waits = [30 * SECOND, MINUTE, 5 * MINUTE, 15 * MINUTE, 60 * MINUTE, 60 * MINUTE];
    for (const wait of waits) {
      expect(await lock.unlock('000000')).toEqual({ kind: 'wrong', waitMs: wait });
      // Even the right passcode is not tried during the wait.
      jest.advanceTimersByTime(wait - SECOND);
      // An entry made during a wait is not counted as a failure. If it were, the wrong one after
      // the 30-second wait would be the 7th and earn five minutes instead of one.
      expect(await lock.unlock('123456')).toEqual({ kind: 'waiting', waitMs: SECOND });
      expect(lock.locked).toBe(true);
      jest.advanceTimersByTime(SECOND);
      expect(lock.waitLeftMs()).toBe(0);
    }
    expect(await lock.unlock('123456')).toEqual({ kind: 'right' });
    lock.lockNow();
    // Four more wrong entries are free again, and the fifth earns 30 seconds, not an hour, so the
    // count went back to zero.
    for (let i = 0; i < 4; i++) await lock.unlock('000000');
    expect(await lock.unlock('000000')).toEqual({ kind: 'wrong', waitMs: 30 * SECOND });
  });

  it('survive a restart, and a wait cannot be stretched or skipped by the clock alone', async () => {
    const deps = stores();
    const first = await loadedLock(deps);
    await first.setPasscode('123456');
    for (let i = 0; i < 5; i++) await first.unlock('999999');
    jest.advanceTimersByTime(30 * SECOND);
    // The sixth failure. Twenty seconds of its minute pass before the restart, which leaves the 40
    // seconds expected below.
    expect(await first.unlock('999999')).toEqual({ kind: 'wrong', waitMs: MINUTE });
    jest.advanceTimersByTime(20 * SECOND);

    const second = await loadedLock(deps);
    expect(second.locked).toBe(true);
    expect(second.waitLeftMs()).toBe(40 * SECOND);
    expect(await second.unlock('123456')).toEqual({ kind: 'waiting', waitMs: 40 * SECOND });

    // A clock set back a day waits no more than the wait itself.
    jest.setSystemTime(Date.now() - 24 * 60 * MINUTE);
    // By plain subtraction the wait would now end in a day and 40 seconds; it is capped at the
    // full minute that the sixth failure earned.
    expect((await loadedLock(deps)).waitLeftMs()).toBe(MINUTE);
    // Gives the day back and adds a minute, more than the 40 seconds that were left, so the next
    // entry is really checked.
    jest.setSystemTime(Date.now() + 24 * 60 * MINUTE + MINUTE);

    // The next wrong one after the restart is the 7th: five minutes.
    const third = await loadedLock(deps);
    expect(await third.unlock('999999')).toEqual({ kind: 'wrong', waitMs: 5 * MINUTE });
  });

  it('count an entry even when the app quits during its check', async () => {
    const deps = stores();
    await (await loadedLock(deps)).setPasscode('123456');
    let seen: string | null = null;
    const lock = await loadedLock(deps, {
      ...CHEAP,
      // Reads the attempt record at the moment the derivation starts, then never settles, like an
      // app that ends in the middle of a check.
      kdf: async () => {
        seen = await deps.secureStore.getItem(LOCK_ATTEMPTS_KEY);
        return new Promise<Uint8Array>(() => undefined);
      },
    });
    // Not awaited, as this promise never resolves. Advancing by 0 ms afterwards lets the pending
    // promise steps run until the kdf is reached.
    void lock.unlock('123456');
    await jest.advanceTimersByTimeAsync(0);
    // The passcode was the right one, yet a failure is already on record: it is written before the
    // check, so quitting early cannot win a free try.
    expect(JSON.parse(seen ?? '{}')).toMatchObject({ failures: 1 });
  });

  it('start from the longest wait when their record is damaged, and never wipe the wallet', async () => {
    const deps = stores();
    await (await loadedLock(deps)).setPasscode('123456');
    // An entry that does not belong to the lock and has to survive everything below.
    await deps.secureStore.setItem('currentUserAccount', '{"kept":true}');
    await deps.secureStore.setItem(LOCK_ATTEMPTS_KEY, 'not a record');
    const lock = await loadedLock(deps);
    // An unreadable record counts as the longest wait, not as no failures, so damaging it gains
    // nothing.
    expect(lock.waitLeftMs()).toBe(60 * MINUTE);
    jest.advanceTimersByTime(60 * MINUTE);
    // An hour passes after each entry, enough for the longest wait, so all twenty are really
    // checked and counted.
    for (let i = 0; i < 20; i++) {
      await lock.unlock('000000');
      jest.advanceTimersByTime(60 * MINUTE);
    }
    expect(await deps.secureStore.getItem('currentUserAccount')).toBe('{"kept":true}');
    expect(await lock.unlock('123456')).toEqual({ kind: 'right' });
  });

  it('are forgotten with the lock itself, the only way past a forgotten passcode', async () => {
    const deps = stores();
    await (await loadedLock(deps)).setPasscode('123456');
    const lock = await loadedLock(deps);
    await lock.setBiometrics(true);
    for (let i = 0; i < 5; i++) await lock.unlock('000000');
    // Takes no passcode and works even during the 30-second wait that the fifth failure has just
    // started.
    await lock.forget();
    expect([lock.locked, lock.hasPasscode, lock.biometrics, lock.waitLeftMs()]).toEqual([
      false,
      false,
      false,
      0,
    ]);
    expect(deps.secureStore.keys()).toEqual([]);
    expect((await loadedLock(deps)).locked).toBe(false);
  });
});

describe('auto-lock', () => {
  // A null choice tests the default of five minutes. The limit itself already locks: 1 ms less
  // stays open. In the last row the clock went back while away, so the time away is unknown and
  // the lock closes.
  it.each<[AutoLockChoice | null, number, boolean]>([
    [null, 5 * MINUTE - 1, false],
    [null, 5 * MINUTE, true],
    ['immediately', 0, true],
    ['1m', MINUTE - 1, false],
    ['1m', MINUTE, true],
    ['15m', 14 * MINUTE, false],
    ['15m', 15 * MINUTE, true],
    ['1h', 59 * MINUTE, false],
    ['1h', 60 * MINUTE, true],
    ['1m', -MINUTE, true],
  ])('with %s, %i ms away locks: %s', async (choice, away, locks) => {
    const deps = stores();
    const lock = await loadedLock(deps);
    await lock.setPasscode('123456');
    if (choice) await lock.setAutoLock(choice);
    await lock.unlock('123456');
    lock.wentToBackground();
    // Moves the clock without running timers, and can move it backwards. The decision must
    // therefore come from comparing times on return, not from a timer.
    jest.setSystemTime(Date.now() + away);
    lock.cameToForeground();
    expect(lock.locked).toBe(locks);
  });

  it('never locks without a passcode, and keeps its choices across a restart', async () => {
    const deps = stores();
    const lock = await loadedLock(deps);
    lock.wentToBackground();
    jest.advanceTimersByTime(2 * 60 * MINUTE);
    lock.cameToForeground();
    expect(lock.locked).toBe(false);

    await lock.setPasscode('123456');
    await lock.setAutoLock('15m');
    await lock.setBiometrics(true);
    const restarted = await loadedLock(deps);
    expect([restarted.autoLock, restarted.biometrics, restarted.locked]).toEqual([
      '15m',
      true,
      true,
    ]);
    expect(await restarted.unlockWithBiometrics('Unlock', 'Cancel')).toBe('right');
    expect(restarted.locked).toBe(false);

    await restarted.removePasscode('123456');
    const off = await loadedLock(deps);
    // Biometrics go off with the passcode they stand in for, while the auto-lock choice is kept
    // for the next one.
    expect([off.biometrics, off.locked, off.autoLock]).toEqual([false, false, '15m']);
    expect(await off.unlockWithBiometrics('Unlock', 'Cancel')).toBe('refused');
    // Without a passcode there would be no way to open the lock again, so locking by hand does
    // nothing.
    off.lockNow();
    expect(off.locked).toBe(false);
  });

  it('is known to be off at once where the platform tells no passcode is stored', async () => {
    const sure = (holds: boolean) =>
      Object.assign(new MemorySecureStore(), { mayHoldValue: () => holds });
    // load is not called here: a store that can say at once that it holds nothing settles the
    // state in the constructor. A yes means only that there may be a value, so that lock still has
    // to load.
    const off = new AppLock({ secureStore: sure(false), appSettings: new MemoryAppSettings() });
    expect([off.loaded, off.hasPasscode, off.locked]).toEqual([true, false, false]);
    const maybe = new AppLock({ secureStore: sure(true), appSettings: new MemoryAppSettings() });
    expect(maybe.loaded).toBe(false);
    await maybe.load();
    expect(maybe.loaded).toBe(true);
  });

  it('falls back to five minutes when its settings cannot be read', async () => {
    const deps = stores();
    // Stores a choice other than the default, so the 5m below can only come from the fallback.
    await deps.appSettings.setString('lock.autoLock', '1h');
    deps.appSettings.failing = true;
    const lock = await loadedLock(deps);
    expect(lock.autoLock).toBe('5m');
  });
});

describe('biometric unlock through an item behind the biometric check', () => {
  // Adds the store of items behind the biometric check, turns biometrics on and hands the lock
  // back locked.
  async function withBiometrics() {
    const deps = { ...stores(), biometricItems: new MemoryBiometricItems() };
    const lock = await loadedLock(deps);
    await lock.setPasscode('918273');
    await lock.setBiometrics(true, 'Turn on');
    lock.lockNow();
    return { deps, lock };
  }

  it('opens when the prompt passes; a cancelled one leaves the keypad and keeps it on', async () => {
    const { deps, lock } = await withBiometrics();
    deps.biometricItems.passes = false;
    expect(await lock.unlockWithBiometrics('Unlock Tessaline', 'Cancel')).toBe('refused');
    // A cancelled prompt says nothing about the item, so biometrics stay on for the next try,
    // unlike an invalidated item below.
    expect([lock.locked, lock.biometrics]).toEqual([true, true]);
    deps.biometricItems.passes = true;
    expect(await lock.unlockWithBiometrics('Unlock Tessaline', 'Cancel')).toBe('right');
    expect(lock.locked).toBe(false);
    expect(await lock.checkBiometrics('Show the phrase', 'Cancel')).toBe('right');
    expect(deps.biometricItems.prompts).toEqual([
      'Unlock Tessaline',
      'Unlock Tessaline',
      'Show the phrase',
    ]);
    // Reading the item is the check: the bare prompt's yes opens nothing here.
    expect(deps.biometrics.prompts).toEqual([]);
  });

  it.each<Invalidation>(['null', 'throw'])(
    'falls back to the passcode when the OS invalidated the item (its read answers %s), and turns on again',
    async (how) => {
      const { deps, lock } = await withBiometrics();
      deps.biometricItems.invalidate(how);
      expect(await lock.unlockWithBiometrics('Unlock', 'Cancel')).toBe('invalidated');
      expect([lock.locked, lock.biometrics]).toEqual([true, false]);
      // The stored choice goes too, so a restart does not offer a biometric unlock that can no
      // longer work.
      expect(deps.appSettings.values.has('lock.biometrics')).toBe(false);
      expect(await lock.unlock('918273')).toEqual({ kind: 'right' });

      await lock.setBiometrics(true, 'Turn on');
      lock.lockNow();
      expect(await lock.unlockWithBiometrics('Unlock', 'Cancel')).toBe('right');
      expect((await loadedLock(deps)).biometrics).toBe(true);
    },
  );

  it('takes no item but the token it wrote, never holds the passcode, and goes with it', async () => {
    const { deps, lock } = await withBiometrics();
    // Gathers the values of both stores, so the passcode would be found wherever it had been
    // written.
    const stored = [
      ...deps.biometricItems.items.values(),
      ...(await Promise.all(deps.secureStore.keys().map((k) => deps.secureStore.getItem(k)))),
    ];
    expect(stored.join()).not.toContain('918273');

    const token = 'tessalineLockBiometricToken';
    const written = deps.biometricItems.items.get(token) ?? '';
    // The prompt still passes and the item can be read, but its value is not the one the lock
    // wrote, so it counts as invalidated.
    deps.biometricItems.items.set(token, 'f'.repeat(64));
    expect(await lock.unlockWithBiometrics('Unlock', 'Cancel')).toBe('invalidated');
    expect(lock.locked).toBe(true);

    await lock.setBiometrics(true, 'Turn on');
    // Turning biometrics on again writes a new token, not the earlier one.
    expect(deps.biometricItems.items.get(token)).not.toBe(written);
    expect(await lock.removePasscode('918273')).toEqual({ kind: 'right' });
    expect([...deps.biometricItems.items.keys(), ...deps.secureStore.keys()]).toEqual([]);
  });
});
