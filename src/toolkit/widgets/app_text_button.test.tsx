// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import { ScaffoldMessengerState } from '../../platform/ui/scaffold_messenger.tsx';
import { AppInkWell } from './app_ink_well.tsx';
import { AppTextButton } from './app_text_button.tsx';
import { AppChoiceChipList } from './choice_chips.tsx';
import { renderWidget } from './widget_test_support.tsx';

let records: CapturedLogRecords;
// The snack throttle is process-wide: each case starts a minute after the one before.
let clock = new Date('2031-05-01T10:00:00Z').getTime();
beforeEach(() => {
  records = captureLogRecords();
});
// Runs after a failed case too, so the faked Date of the throttle cases cannot leak into the next
// one, and unmounting leaves one button for its role query to find.
afterEach(() => {
  records.stop();
  cleanup();
  vi.useRealTimers();
});

describe('AppTextButton', () => {
  it('without a tap handler shows its label in the disabled colour and does not react', () => {
    renderWidget(<AppTextButton label="Send" color="rgb(0, 0, 255)" />);
    const label = screen.getByText('Send');
    expect(label.style.color).toBe('rgba(0, 0, 0, 0.38)');
    // The ink well gives its div the button role only when it has a tap handler, so the missing
    // role shows that the label is inert.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with a handler shows the label in its colour and runs the handler on a tap', () => {
    const onTap = vi.fn();
    renderWidget(<AppTextButton label="Send" color="rgb(0, 0, 255)" onTap={onTap} />);
    expect(screen.getByText('Send').style.color).toBe('rgb(0, 0, 255)');
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('while loading shows only the spinner', () => {
    renderWidget(<AppTextButton label="Send" onTap={() => {}} isLoading />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Send')).toBeNull();
    // Loading returns the spinner before the ink well is built, so the given handler has nothing
    // to be tapped on.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Full stops at the end go, also when a space follows them, and outer spaces are trimmed; a
  // label made of nothing but stops stays as it is.
  it.each([
    ['Try again.', 'Try again'],
    ['Done...', 'Done'],
    ['...', '...'],
    ['  Padded title. ', 'Padded title'],
  ])('shows the label %j as %j', (label, shown) => {
    renderWidget(<AppTextButton label={label} onTap={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe(shown);
  });

  it('offers a touch target of at least 48 pixels', () => {
    renderWidget(<AppTextButton label="Ok" onTap={() => {}} />);
    const button = screen.getByRole('button');
    // jsdom does no layout, so the inline style is read instead of a measured size.
    expect(button.style.minHeight).toBe('48px');
    expect(button.style.minWidth).toBe('48px');
  });
});

describe('failing tap handlers of the controls', () => {
  // `shown` is the running count of snack bars after each tap. The 500 ms run from the last bar
  // shown, not from the last tap: 600 shows one although 300 was just before it, 1050 is only 450
  // after that bar, and 1101 is 501 after it. The second row pins the boundary: exactly 500 is
  // still held back.
  it.each([
    { taps: [0, 300, 600, 1050, 1101], shown: [1, 1, 2, 2, 3] },
    { taps: [0, 500, 501], shown: [1, 1, 2] },
  ])(
    'are logged and shown as the red snack bar at most once per 500 ms: taps at $taps',
    ({ taps, shown }) => {
      // Only Date is faked; real timers keep running for React and the controls.
      vi.useFakeTimers({ toFake: ['Date'] });
      clock += 60_000;
      const start = clock;
      const showSnackBar = vi.spyOn(ScaffoldMessengerState.prototype, 'showSnackBar');
      renderWidget(
        <AppInkWell
          onTap={() => {
            throw new Error('tap failed');
          }}
        >
          Pay
        </AppInkWell>,
      );
      const counts = taps.map((at) => {
        vi.setSystemTime(start + at);
        fireEvent.click(screen.getByRole('button'));
        return showSnackBar.mock.calls.length;
      });
      expect(counts).toEqual(shown);
      expect(showSnackBar.mock.calls[0][0].backgroundColor).toBe('#DE3618');
      // The throttle holds back only the snack bar: in the first row five taps give five log
      // records but three bars.
      expect(records.filter((record) => record.message === 'Caught a sync exception')).toHaveLength(
        taps.length,
      );
    },
  );

  it('a handler whose future fails is logged as an async exception; the tap completes normally', async () => {
    renderWidget(<AppTextButton label="Pay" onTap={() => Promise.reject(new Error('late failure'))} />);
    expect(() => fireEvent.click(screen.getByRole('button'))).not.toThrow();
    // The rejection is handled after the click has returned, so the record has to be waited for.
    await vi.waitFor(() =>
      expect(records.map((record) => record.message)).toContain('Caught an async exception'),
    );
  });
});

describe('AppChoiceChipList', () => {
  it('selects the tapped chip and calls back again when the selected chip is tapped', () => {
    const onSelected = vi.fn();
    renderWidget(
      <AppChoiceChipList
        title="Environment"
        options={['dev', 'test', 'prod']}
        initialIndex={1}
        onSelected={onSelected}
      />,
    );
    // A function, so that each call reads the chips' state afresh from the document.
    const pressed = () => screen.getAllByRole('button').map((chip) => chip.getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['false', 'true', 'false']);
    fireEvent.click(screen.getByText('prod'));
    fireEvent.click(screen.getByText('prod'));
    expect(onSelected.mock.calls).toEqual([[2], [2]]);
    expect(pressed()).toEqual(['false', 'false', 'true']);
  });

  it('ignores a later change of the given index', () => {
    const tree = (index: number) => <AppChoiceChipList title="T" options={['a', 'b']} initialIndex={index} />;
    const { rerender } = renderWidget(tree(0));
    // The rerender keeps the list's state, and `initState` has already copied index 0 into it.
    rerender(tree(1));
    expect(screen.getByText('a').getAttribute('aria-pressed')).toBe('true');
  });

  it('draws a selected chip filled with the primary colour and labelled in white', () => {
    renderWidget(<AppChoiceChipList title="T" options={['on', 'off']} initialIndex={0} />);
    // The chip's colours come from a style sheet made from `sx`, not from inline styles, so the
    // computed style is needed.
    const on = getComputedStyle(screen.getByText('on'));
    const off = getComputedStyle(screen.getByText('off'));
    expect([on.backgroundColor, on.color]).toEqual(['rgb(25, 118, 210)', 'rgb(255, 255, 255)']);
    expect([off.backgroundColor, off.color]).toEqual(['rgba(0, 0, 0, 0)', 'rgb(25, 118, 210)']);
  });
});
