// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { Level } from '../../platform/logging.ts';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import { renderInApp } from '../../widgets/widget_test_harness.tsx';
import { CustomerMerchant } from '../../zn_api/models/merchant.ts';
import { customerMerchantJson } from '../../zn_api/models/model_test_fixtures.ts';
import { readOk } from '../../zn_api/models/model_test_support.ts';
import { HalcytePrivacyPolicyView, privacyPolicyDocument } from './halcyte_privacy_policy_view.tsx';

const texts = new AppLocalizationsEn();
let records: CapturedLogRecords;

// Capturing starts before each render because the view logs while it initialises, and a later
// start would miss the line about an empty policy.
beforeEach(() => {
  records = captureLogRecords();
});

afterEach(() => {
  cleanup();
  records.stop();
});

/**
 * Null replaces the whole privacy_policy object, whereas a string is placed inside it, so the two
 * kinds of missing text take different paths through fromJson.
 */
function draw(privacy: string | null) {
  const merchant = readOk(
    CustomerMerchant.fromJson({
      ...customerMerchantJson,
      privacy_policy: privacy === null ? null : { privacy },
    }),
  );
  renderInApp(<HalcytePrivacyPolicyView merchant={merchant} />);
  return screen.getByTestId('html-web-view') as HTMLIFrameElement;
}

/**
 * The indicator stays in the document after loading and only its opacity changes, so the check
 * reads the style; getByTestId would throw if the element were removed.
 */
const spinnerShown = () => screen.getByTestId('animated-progress').style.opacity === '1';

describe('merchant privacy screen', () => {
  // Holds a script element and an inline event handler, so the comparison below shows that markup
  // of both kinds reaches srcdoc without being escaped or stripped.
  const hostile =
    '<p>We keep your data.</p><script>parent.document.title = "ran"</script>' +
    '<img src="x" onerror="parent.document.title = \'ran\'">';

  it('shows the merchant text unchanged in a frame that may run no scripts and load nothing', () => {
    const frame = draw(hostile);
    expect(screen.getByText(texts.settings_privacy)).toBeTruthy();
    // The document is spelled out in full, so a change to the wrapper or its content policy fails
    // here even though the builder function would still agree with itself.
    expect(frame.getAttribute('srcdoc')).toBe(
      '<!DOCTYPE html><html><head>' +
        `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'">` +
        '<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
        `</head><body>${hostile}</body></html>`,
    );
    expect(frame.getAttribute('srcdoc')).toBe(privacyPolicyDocument(hostile));
    // The app's origin only, so that the app hears the taps on links: no scripts, no pop-ups, no
    // forms, no top navigation.
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin');
  });

  it('shows the spinner until the page has loaded', () => {
    const frame = draw('<p>Policy</p>');
    expect(spinnerShown()).toBe(true);
    // The load event is fired by hand and runs the controller's handleLoad, which reports the page
    // as finished and makes the view set its loaded flag; act applies that update before the next
    // check.
    act(() => {
      fireEvent.load(frame);
    });
    expect(spinnerShown()).toBe(false);
    expect(records.some((r) => r.message === 'onPageFinished: about:srcdoc')).toBe(true);
  });

  it.each([
    ['an empty text', ''],
    ['no text at all', null],
  ])('with %s opens a blank page and logs the severe line', (_name, privacy) => {
    const frame = draw(privacy);
    expect(frame.getAttribute('srcdoc')).toBe(privacyPolicyDocument(''));
    // Comparing the whole list also proves that the line is logged once and that no other severe
    // record appears.
    expect(records.filter((r) => r.level === Level.SEVERE).map((r) => [r.loggerName, r.message])).toEqual([
      ['HalcytePrivacyPolicyView', 'Merchant privacy policy is empty'],
    ]);
  });
});
