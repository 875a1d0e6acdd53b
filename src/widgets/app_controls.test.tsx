// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../gen_l10n/app_localizations_en.ts';
import { captureLogRecords, type CapturedLogRecords } from '../platform/testing/log_records.ts';
import { ThemeProvider } from '../providers/root/theme_provider.ts';
import { ThemeProviderConfig } from '../types/theme/theme_provider_config.ts';
import { Color } from '../toolkit/utils/color_extension.ts';
import { AnimatedCircularProgressIndicator } from './animated_circular_progress_indicator.tsx';
import { AppBody } from './app_body.tsx';
import { CheckMarkRadioButton } from './check_mark_radio_button.tsx';
import { SvgIcon } from './svg_icon.tsx';
import { IconTheme } from './app_icons.tsx';
import { TopupButton } from './topup_button.tsx';
import { renderInApp } from './widget_test_harness.tsx';
import { ZnAddBankCardButton } from './zn_add_bank_card_button.tsx';
import { WebViewScaffold } from './web_view_scaffold.tsx';
import { ZnFilledButton } from './zn_filled_button.tsx';

/**
 * Replaced before each test, so an assertion on the log sees only the records of its own test.
 */
let records: CapturedLogRecords;
beforeEach(() => {
  records = captureLogRecords();
});
afterEach(() => {
  records.stop();
  cleanup();
  // Restored here rather than in the test that fakes the timers, so the real clock comes back even
  // when that test fails halfway.
  vi.useRealTimers();
});

/**
 * Searches by accessible name and throws when there is no match or more than one, so finding the
 * button is already an assertion.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('ZnFilledButton', () => {
  it('without onPressed shows its label in the disabled colours and ignores taps', () => {
    renderInApp(<ZnFilledButton>Pay</ZnFilledButton>);
    const pay = button('Pay');
    // Checks the DOM property, which shows that the element is natively disabled and not merely
    // drawn that way.
    expect(pay).toHaveProperty('disabled', true);
    expect(getComputedStyle(pay).backgroundColor).toBe('rgb(113, 122, 133)');
    expect(getComputedStyle(screen.getByText('Pay')).color).toBe('rgb(196, 205, 213)');
  });

  it('draws the primary and secondary styles of the theme', () => {
    // The colour is written as alpha, red, green, blue: 0xff102030 is opaque with 0x10, 0x20 and
    // 0x30, that is rgb(16, 32, 48), the value expected below.
    const themeProvider = new ThemeProvider(
      ThemeProviderConfig.defaultConfig.copyWith({ primaryColor: new Color(0xff102030) }),
    );
    renderInApp(
      <>
        <ZnFilledButton onPressed={() => {}}>One</ZnFilledButton>
        <ZnFilledButton onPressed={() => {}} style="secondary">
          Two
        </ZnFilledButton>
      </>,
      { themeProvider },
    );
    expect(getComputedStyle(button('One')).backgroundColor).toBe('rgb(16, 32, 48)');
    expect(getComputedStyle(screen.getByText('One')).color).toBe('rgb(0, 9, 15)');
    expect(getComputedStyle(button('Two')).backgroundColor).toBe('rgb(19, 28, 36)');
    // In the secondary style the primary colour is on the label instead of the background.
    expect(getComputedStyle(screen.getByText('Two')).color).toBe('rgb(16, 32, 48)');
  });

  it('while loading shows a spinner in the label colour and ignores taps', () => {
    const onPressed = vi.fn();
    renderInApp(
      <ZnFilledButton onPressed={onPressed} isLoading ariaLabel="Pay">
        Pay
      </ZnFilledButton>,
    );
    // The label text is gone while loading, so the button can be found by name below only through
    // its ariaLabel.
    expect(screen.queryByText('Pay')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(button('Pay'));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('takes the keyboard focus away, then calls onPressed', () => {
    // Records the focused element at the moment of the callback; looking after the click could not
    // show that the focus left first.
    const focusedOnTap: (Element | null)[] = [];
    renderInApp(
      <>
        <input aria-label="Amount" />
        <ZnFilledButton onPressed={() => focusedOnTap.push(document.activeElement)}>Pay</ZnFilledButton>
      </>,
    );
    const input = screen.getByLabelText('Amount');
    input.focus();
    // fireEvent.click sends only the click event and moves no focus by itself, so the loss of
    // focus must come from the button's own handling.
    fireEvent.click(button('Pay'));
    // Without this check the next line would also pass if onPressed had never run, as undefined is
    // not the input either.
    expect(focusedOnTap).toHaveLength(1);
    expect(focusedOnTap[0]).not.toBe(input);
  });

  it('logs a failing onPressed and shows the error snack bar instead of throwing', () => {
    const harness = renderInApp(
      <ZnFilledButton
        onPressed={() => {
          // Thrown synchronously, which is why the log line expected below speaks of a sync
          // exception.
          throw new Error('boom');
        }}
      >
        Pay
      </ZnFilledButton>,
    );
    fireEvent.click(button('Pay'));
    // Each record becomes one string of logger, level and message, and toContain needs one whole
    // entry to be equal, not just a part of it.
    expect(records.map((r) => `${r.loggerName} ${r.level.name} ${r.message}`)).toContain(
      'App:error_handling SEVERE Caught a sync exception',
    );
    expect(harness.context().scaffoldMessenger?.current?.snackBar.content).toBe(
      new AppLocalizationsEn().somethingWentWrong,
    );
  });

  it('follows a change of the theme configuration', () => {
    const harness = renderInApp(<ZnFilledButton onPressed={() => {}}>Pay</ZnFilledButton>);
    // The change comes from outside React, so act is needed to have the re-render done before the
    // colour is read.
    act(() => {
      harness.themeProvider.setConfig(
        ThemeProviderConfig.defaultConfig.copyWith({ primaryColor: new Color(0xffff0000) }),
      );
    });
    expect(getComputedStyle(button('Pay')).backgroundColor).toBe('rgb(255, 0, 0)');
  });
});

describe('AppBody', () => {
  it('keeps its content under the spinner while loading, above the offline banner', () => {
    renderInApp(<AppBody isLoading builder={() => <p>Content</p>} />);
    // The content has to stay mounted under the spinner; replacing it would lose its state at each
    // load.
    expect(screen.getByText('Content')).toBeTruthy();
    expect(screen.getByTestId('app-body-loading').querySelector('[role="progressbar"]')).toBeTruthy();
    expect(screen.getByTestId('offline-indicator')).toBeTruthy();
  });

  it('shows no spinner when not loading', () => {
    renderInApp(<AppBody builder={() => <p>Content</p>} />);
    // queryByTestId returns null for a missing element where getByTestId would throw, so absence
    // is checked with the query form.
    expect(screen.queryByTestId('app-body-loading')).toBeNull();
  });
});

describe('TopupButton', () => {
  // Each row gives type, active, label, icon and spinner. An active 'zn' button turns into
  // "Cancel" without an icon, while an active 'b2c' button keeps its label and icon and adds a
  // spinner. `as const` keeps the literal types that the `type` prop needs.
  it.each([
    ['zn', false, 'Top up', true, false],
    ['zn', true, 'Cancel', false, false],
    ['b2c', false, 'Top up', true, false],
    ['b2c', true, 'Top up', true, true],
  ] as const)('type %s, active %s: %s, icon %s, spinner %s', (type, active, label, icon, spinner) => {
    const { container } = renderInApp(<TopupButton type={type} active={active} onPressed={() => {}} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(container.querySelector('[data-icon="AddCircleOutlineIcon"]') !== null).toBe(icon);
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    // With a spinner the label stays in the document and only its parent becomes transparent, so
    // the text is still found. For the row 'b2c', true the expected opacity is '0', for the other
    // three '1'.
    expect((screen.getByText(label).parentElement as HTMLElement).style.opacity).toBe(spinner ? '0' : '1');
  });

  it('labels in the colour that reads on the primary colour', () => {
    renderInApp(<TopupButton type="zn" onPressed={() => {}} />);
    // 0xFF2AB1E5 is light: the dark label
    expect(getComputedStyle(screen.getByText('Top up')).color).toBe('rgb(0, 9, 15)');
  });
});

describe('ZnAddBankCardButton', () => {
  it('reads the catalogue text and calls onPressed', () => {
    const onPressed = vi.fn();
    renderInApp(<ZnAddBankCardButton onPressed={onPressed} />);
    // A pattern, so the test holds as long as the button's name contains "Add".
    fireEvent.click(button(/Add/));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('CheckMarkRadioButton', () => {
  it('shows a check mark when selected, a ring when not, and calls onTap', () => {
    const onTap = vi.fn();
    const { container } = renderInApp(<CheckMarkRadioButton selected={false} title="Card" onTap={onTap} />);
    expect(container.querySelector('[data-icon="RadioButtonUncheckedIcon"]')).toBeTruthy();
    fireEvent.click(screen.getByText('Card'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Unmounts the first radio button, so that the search by role below finds just the selected
    // one.
    cleanup();
    const selected = renderInApp(<CheckMarkRadioButton selected title="Card" />);
    expect(selected.container.querySelector('[data-icon="CheckCircleIcon"]')).toBeTruthy();
    // The state must also reach assistive technology, not only the icon.
    expect(screen.getByRole('radio').getAttribute('aria-checked')).toBe('true');
  });
});

describe('SvgIcon', () => {
  it('is tinted with the icon theme colour, and plain without one', () => {
    const { container } = renderInApp(
      <>
        <SvgIcon asset="assets/plain.svg" />
        <IconTheme data={{ color: '#FF0000' }}>
          <SvgIcon asset="assets/tinted.svg" />
        </IconTheme>
      </>,
    );
    // Without an icon theme the asset is drawn as an ordinary img element.
    expect(container.querySelector('img[data-asset="assets/plain.svg"]')).toBeTruthy();
    const tinted = container.querySelector('[data-asset="assets/tinted.svg"]') as HTMLElement;
    // The selector above names no tag, so this line is what shows that a tinted icon is a span and
    // not an img.
    expect(tinted.tagName).toBe('SPAN');
    expect(tinted.dataset.tint).toBe('#FF0000');
  });
});

describe('AnimatedCircularProgressIndicator', () => {
  it('fades out over its duration, then draws an empty box until shown again', () => {
    // Installed before the first render, so that the delayed call which ends the fade is scheduled
    // on the fake clock.
    vi.useFakeTimers();
    // Both states come from the same component, so update changes the props of the mounted spinner
    // instead of mounting a new one, and the fade logic gets to run.
    const draw = (isVisible: boolean) => (
      <AnimatedCircularProgressIndicator isVisible={isVisible} duration={1000} />
    );
    const fading = renderInApp(draw(true));
    const box = () => screen.getByTestId('animated-progress');
    expect(box().style.opacity).toBe('1');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fading.update(draw(false));
    // The inline style holds the target of the transition, so it reads 0 at once although the fade
    // has only begun; the spinner itself must still be there.
    expect(box().style.opacity).toBe('0');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => {
      // One millisecond short of the 1000 ms duration: the spinner may not be removed yet.
      vi.advanceTimersByTime(999);
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => {
      // 999 + 1 = 1000 ms, the moment the fade ends and the empty box takes over.
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(box().dataset.hidden).toBe('true');
    fading.update(draw(true));
    // No timer is advanced here: showing clears the hidden flag during the same build, so the
    // spinner is back at once.
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('starts hidden when not visible', () => {
    // Nothing was visible before, so there is no fade to wait for and the first render already
    // draws the empty box.
    renderInApp(<AnimatedCircularProgressIndicator isVisible={false} duration={300} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('WebViewScaffold', () => {
  it('shows the title, the view and a spinner until the page has loaded', () => {
    const controller = { buildView: () => <iframe title="Privacy" /> };
    const harness = renderInApp(
      <WebViewScaffold title="Privacy policy" controller={controller} loaded={false} />,
    );
    expect(screen.getByText('Privacy policy')).toBeTruthy();
    expect(screen.getByTitle('Privacy')).toBeTruthy();
    expect(screen.getByTestId('animated-progress').style.opacity).toBe('1');
    expect(screen.getByTestId('offline-indicator')).toBeTruthy();
    // The same controller is passed again, so `loaded` is the only prop that changes.
    harness.update(<WebViewScaffold title="Privacy policy" controller={controller} loaded />);
    // Only the start of the fade is checked; the timers are real here and the test does not wait
    // for the spinner to be removed.
    expect(screen.getByTestId('animated-progress').style.opacity).toBe('0');
  });
});
