/*
 * Covers the widgets and helpers that several screens share. Toasts and alerts are raised by
 * static calls and drawn by mounted hosts, so those tests render `Hosts` first and then call from
 * inside `act`. Sharing is checked at two levels: `Tools` against a recording port, then the
 * native port against a spied system sheet. The gesture and text field tests at the end feed plain
 * values to code that needs no rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Share as RNShare, Text, TextInput, View, type GestureResponderEvent } from 'react-native';
import { AlertHost, alertStore } from '../AlertHost';
import { CommonWidget, SearchBox } from '../CommonWidget';
import { ToastHost, ToastMsg } from '../ToastMsg';
import { PULL_THRESHOLD, PullGesture, TAP_SLOP, type PullEnd } from '../pullGesture';
import { pressedInTextField } from '../pressTarget';
import { Tools } from '../Tools';
import type { ShareOutcome } from '../../core/ports';
import { RecordingBrowser, RecordingShare } from '../../platform/memory/memoryPorts';
import { NativeShare } from '../../platform/native/nativeShare';

/**
 * Without both hosts mounted, a toast or alert raised by a static call would have nowhere to
 * appear and the queries would find nothing.
 */
function Hosts() {
  return (
    <View>
      <AlertHost />
      <ToastHost />
    </View>
  );
}

describe('ToastMsg', () => {
  beforeEach(() => jest.useFakeTimers());
  // The toast lives outside the rendered tree, so it is hidden here to keep it from the next test.
  // That happens while the fake clock is still in place, since the toast's timer was started on
  // it.
  afterEach(() => {
    act(() => ToastMsg.hide());
    jest.useRealTimers();
  });

  it('shows confirmations for 2 s and errors for 5 s, the newest replacing the last', () => {
    render(<Hosts />);
    act(() => ToastMsg.showMsg('Copied'));
    expect(screen.getByTestId('toast-msg')).toHaveTextContent('Copied');
    // 1999 ms and then 1 ms more pin the end to exactly 2000 ms; the error toast gets the same
    // treatment at 4999 + 1.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByTestId('toast-msg')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast-msg')).toBeNull();

    act(() => ToastMsg.showMsg('Copied'));
    // Comes while the confirmation is still up: the two kinds share one place, so the error
    // removes it at once instead of waiting for its 2 s.
    act(() => ToastMsg.showErrMsg('Invalid Address'));
    expect(screen.queryByTestId('toast-msg')).toBeNull();
    expect(screen.getByTestId('toast-err')).toHaveTextContent('Invalid Address');
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.queryByTestId('toast-err')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast-err')).toBeNull();
  });
});

describe('CommonWidget alerts', () => {
  // Reads the button titles in the order they are drawn. It takes the first text's children as the
  // title, which holds as long as a title is one plain string.
  const titlesInOrder = () =>
    screen.getAllByRole('button').map((button) => {
      const text = button.findByType(Text);
      return text.props.children as string;
    });

  it('popAlert offers Cancel then OK; Cancel calls nothing, OK closes and then calls back', () => {
    const seen: string[] = [];
    render(<Hosts />);
    act(() =>
      CommonWidget.popAlert('Remove?', () =>
        seen.push(alertStore.current ? 'still open' : 'closed'),
      ),
    );
    expect(titlesInOrder()).toEqual(['Cancel', 'OK']);
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('alert-title')).toBeNull();
    expect(seen).toEqual([]);

    // The callback looks at `alertStore` at the moment it is called, so 'closed' proves that the
    // alert was gone before the callback ran. A callback may therefore open another alert without
    // having it closed straight after.
    act(() =>
      CommonWidget.popAlert('Remove?', () =>
        seen.push(alertStore.current ? 'still open' : 'closed'),
      ),
    );
    fireEvent.press(screen.getByText('OK'));
    expect(seen).toEqual(['closed']);
  });

  it('keeps the button order, closes on the backdrop without a callback, refuses mismatched lists', () => {
    const seen: number[] = [];
    // `void` drops the number that `push` returns, so each callback returns nothing.
    const three = [0, 1, 2].map((i) => () => void seen.push(i));
    render(<Hosts />);
    // Two titles with one callback: the alert must not open at all, since button B would have
    // nothing to call.
    act(() => CommonWidget.popAlertWithButtons('Pick', ['A', 'B'], [() => seen.push(0)]));
    expect(screen.queryByTestId('alert-title')).toBeNull();

    act(() => CommonWidget.popAlertWithButtons('Pick', ['A', 'B', 'C'], three));
    expect(titlesInOrder()).toEqual(['A', 'B', 'C']);
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.queryByTestId('alert-title')).toBeNull();
    expect(seen).toEqual([]);

    act(() => CommonWidget.popAlertWithButtons('Pick', ['A', 'B', 'C'], three));
    // Titles and callbacks are paired by position, so B at index 1 notes 1.
    fireEvent.press(screen.getByText('B'));
    expect(seen).toEqual([1]);
    expect(screen.queryByTestId('alert-title')).toBeNull();
  });
});

describe('SearchBox', () => {
  // Keeps the text as a screen would: `SearchBox` draws the value it is given, so the close button
  // follows the text only because `setText` feeds each change back.
  function Owner({ onChange }: { onChange: (t: string) => void }) {
    const [text, setText] = useState('');
    const ref = useRef<TextInput>(null);
    return (
      <>
        <SearchBox
          value={text}
          inputRef={ref}
          onChanged={(t) => {
            onChange(t);
            setText(t);
          }}
        />
        <Text testID="owner">{text}</Text>
      </>
    );
  }

  it('shows the close button only while it holds text; close empties and reports ""', () => {
    const changes: string[] = [];
    render(<Owner onChange={(t) => changes.push(t)} />);
    expect(screen.queryByTestId('search-box-clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-box'), 'dapp.example');
    fireEvent.press(screen.getByTestId('search-box-clear'));
    // Closing goes through the same `onChanged` as typing, so an owner needs no second handler to
    // learn that the box was emptied.
    expect(changes).toEqual(['dapp.example', '']);
    expect(screen.queryByTestId('search-box-clear')).toBeNull();
  });
});

describe('Tools', () => {
  // Hours are not padded and may exceed two digits: 360000 / 3600 gives 100. Fractions are
  // dropped, so 3725.9 is 3600 + 120 + 5, or 1:02:05. A negative time keeps its sign in front of
  // the whole text, and null has its own form with two hour digits.
  it.each([
    [null, '00:00:00'],
    [0, '0:00:00'],
    [65, '0:01:05'],
    [3725.9, '1:02:05'],
    [360000, '100:00:00'],
    [-65, '-0:01:05'],
  ])('DurationToDisplayString(%p) is %p', (seconds, text) => {
    expect(Tools.DurationToDisplayString(seconds)).toBe(text);
  });

  // The port tells how the text went out, and that decides the toast: the clipboard leaves no
  // visible trace, so it is confirmed, while a sheet is its own sign.
  it.each<[ShareOutcome, string | null]>([
    ['sheet', null],
    ['clipboard', 'Copied'],
  ])(
    'shares the brand name, a space and the text; through the %s the toast is %p',
    async (outcome, toast) => {
      const shared: string[] = [];
      const tools = new Tools({
        share: {
          shareText: async (t) => {
            shared.push(t);
            return outcome;
          },
        },
        browser: { openUrl: async () => undefined },
      });
      render(<Hosts />);
      await act(() => tools.shareUrl('http://127.0.0.1:18701/l/abc'));
      expect(shared).toEqual(['Tessaline http://127.0.0.1:18701/l/abc']);
      if (toast === null) expect(screen.queryByTestId('toast-msg')).toBeNull();
      else expect(screen.getByTestId('toast-msg')).toHaveTextContent(toast);
      // This test runs on the real clock, so a toast left up would last into the next one.
      act(() => ToastMsg.hide());
    },
  );

  it('anchors the sheet at the tapped control: its box to the port, its view to a native sheet', async () => {
    const share = new RecordingShare();
    const tools = new Tools({ share, browser: new RecordingBrowser() });
    const box = { x: 200, y: 700, width: 80, height: 45, viewTag: 12 };
    await act(() => tools.shareUrl('link', box));
    await act(() => tools.shareUrl('link'));
    // A call without a box reaches the port as null.
    expect(share.anchors).toEqual([box, null]);

    // The system sheet itself does not run here; what it is handed does.
    const sheet = jest.spyOn(RNShare, 'share').mockResolvedValue({ action: 'sharedAction' });
    // The spy replaces a method on an object shared by the whole file, so it is restored even when
    // an expectation fails.
    try {
      await new NativeShare().shareText('Tessaline link', box);
      // A box without a `viewTag` names no view to anchor at, so the sheet gets no options,
      // whatever the coordinates.
      await new NativeShare().shareText('Tessaline link', { x: 1, y: 2, width: 3, height: 4 });
      expect(sheet.mock.calls).toEqual([
        [{ message: 'Tessaline link' }, { anchor: 12 }],
        [{ message: 'Tessaline link' }, undefined],
      ]);
    } finally {
      sheet.mockRestore();
    }
  });

  it('draws a white box for an empty URL', () => {
    render(Tools.image('', 30, 30));
    expect(screen.getByTestId('image-empty')).toHaveStyle({ backgroundColor: 'white' });
  });
});

describe('pull-to-refresh gesture of the browser build', () => {
  // A point straight below or above the press, which is at x = 50 throughout.
  const down = (y: number): [number, number] => [50, y];
  // Each row holds a name, whether the list was at its top, the points with the press first,
  // whether the system cancelled, and the outcome. Reaching `PULL_THRESHOLD` exactly refreshes,
  // and moving exactly `TAP_SLOP` is still a tap. The last point counts, so 100 to 200 and back to
  // 120 does not refresh. The direction is settled early: [80, 104] is 30 across and 4 down, so
  // the later move down cannot turn it into a pull, whereas [53, 106] is 3 across and 6 down and
  // may go on.
  it.each<[string, boolean, [number, number][], boolean, PullEnd]>([
    [
      'pulled far enough from the top',
      true,
      [down(100), down(130), down(100 + PULL_THRESHOLD)],
      false,
      { refresh: true, dragged: true },
    ],
    [
      'pulled not far enough',
      true,
      [down(100), down(100 + PULL_THRESHOLD - 1)],
      false,
      { refresh: false, dragged: true },
    ],
    [
      'pulled far, then back up before letting go',
      true,
      [down(100), down(200), down(120)],
      false,
      { refresh: false, dragged: true },
    ],
    [
      'started with the list scrolled down',
      false,
      [down(100), down(300)],
      false,
      { refresh: false, dragged: true },
    ],
    [
      'pulled far, then taken away by the system',
      true,
      [down(100), down(300)],
      true,
      { refresh: false, dragged: true },
    ],
    ['only pressed', true, [down(100)], false, { refresh: false, dragged: false }],
    [
      'wobbled within a tap',
      true,
      [down(100), [50 + TAP_SLOP - 1, 100], down(100 + TAP_SLOP)],
      false,
      { refresh: false, dragged: false },
    ],
    [
      'swiped sideways from the top, then down',
      true,
      [down(100), [80, 104], [80, 300]],
      false,
      { refresh: false, dragged: true },
    ],
    [
      'set off upwards from the top, then down',
      true,
      [down(100), down(90), down(300)],
      false,
      { refresh: false, dragged: true },
    ],
    [
      'set off down and a little sideways',
      true,
      [down(100), [53, 106], [70, 100 + PULL_THRESHOLD]],
      false,
      { refresh: true, dragged: true },
    ],
    [
      'moved sideways past a tap',
      false,
      [down(100), [50 + TAP_SLOP + 1, 100]],
      false,
      { refresh: false, dragged: true },
    ],
  ])('%s', (_case, atTop, points, cancelled, expected) => {
    const gesture = new PullGesture();
    // The first point is the press and the rest are moves; the [0, 0] default satisfies the type,
    // as each row has a press.
    const [[x, y] = [0, 0], ...moves] = points;
    gesture.start(x, y, atTop);
    for (const [mx, my] of moves) gesture.move(mx, my);
    expect(gesture.end(cancelled)).toEqual(expected);
    // Each press stands alone: letting go again is neither a pull nor a drag.
    expect(gesture.end()).toEqual({ refresh: false, dragged: false });
  });
});

describe('presses in text fields', () => {
  // Imitates the two parts of a DOM element that matter here, its tag name and `closest`. With
  // `insideField`, `closest` finds an ancestor provided that the selector mentions 'input'.
  const element = (tagName: string, insideField = false) => ({
    tagName,
    closest: (selector: string) => (insideField && selector.includes('input') ? {} : null),
  });
  // The target differs by platform: an element in the browser, a number on native. The check must
  // get past 42 and undefined, which have neither `tagName` nor `closest`.
  it.each([
    ['a browser input', element('INPUT'), true],
    ['a browser text area', element('TEXTAREA'), true],
    ['an element inside an input', element('SPAN', true), true],
    ['a browser div', element('DIV'), false],
    ['a native view tag', 42, false],
    ['no target', undefined, false],
  ])('%s: %p', (_case, target, inField) => {
    const event = { target, nativeEvent: {} } as unknown as GestureResponderEvent;
    expect(pressedInTextField(event)).toBe(inField);
  });
});
