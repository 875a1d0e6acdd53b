// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppLocalizationsDe } from '../gen_l10n/app_localizations_de.ts';
import { AppLocalizationsEn } from '../gen_l10n/app_localizations_en.ts';
import { setRuntimeGlobalLocalizations } from '../runtime_globals.ts';
import { buildProdErrorElement } from './prod_error_element.tsx';

// The localizations are a module-wide setting, so the German ones set below would otherwise stay
// in force for later tests.
afterEach(() => setRuntimeGlobalLocalizations(new AppLocalizationsEn()));

it('shows the unexpected-error text of the current language and no details', () => {
  setRuntimeGlobalLocalizations(new AppLocalizationsDe());
  render(<>{buildProdErrorElement()}</>);
  // An exact match on the whole text, so any added failure detail would break it.
  expect(screen.getByRole('alert').textContent).toBe(new AppLocalizationsDe().unexpectedError);
});
