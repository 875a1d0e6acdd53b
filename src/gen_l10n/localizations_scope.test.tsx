/*
 * Renders a small component to a string, once below a provider and once on its own, so the context
 * lookup is exercised without a DOM.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from './app_localizations.ts';
import { AppLocalizationsDe } from './app_localizations_de.ts';
import { LocalizationsScope, useLocalizationsHolder } from './localizations_scope.ts';

function LocaleName() {
  return <>{AppLocalizations.of(useLocalizationsHolder())?.localeName ?? 'none'}</>;
}

describe('LocalizationsScope', () => {
  it('gives the components below it its catalogue, and none outside it', () => {
    expect(
      renderToString(
        <LocalizationsScope value={new AppLocalizationsDe()}>
          <LocaleName />
        </LocalizationsScope>,
      ),
    ).toBe('de');
    // Without a provider the context's default `undefined` is read, which `?? 'none'` turns into
    // visible text.
    expect(renderToString(<LocaleName />)).toBe('none');
  });
});
