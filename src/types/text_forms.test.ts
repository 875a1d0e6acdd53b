/*
 * Checks the log texts of three authorization records and the default theme configuration,
 * character by character. Each table row gives a class, a function that makes the value and the
 * text expected of it; the single test body hands the first two to textFormUnderRenamedClass and
 * compares the outcome. The token records are built with the fixtures' default tokens, so the
 * "***" in their rows also proves that the credentials stay hidden.
 */
import { describe, expect, it } from 'vitest';
import { B2cAuthorization, ZnBasicAuthorization, ZnTokenAuthorization } from './authorization.ts';
import { b2cAuthorization, basicAuthorization, tokenAuthorization } from './authorization_test_fixtures.ts';
import { ThemeProviderConfig } from './theme/theme_provider_config.ts';
import { textFormUnderRenamedClass } from '../toolkit/utils/text_format/object_format_test_support.ts';

// A minified build gives classes short names of its own; the text forms in the log keep the real ones.
describe('the text forms of the value types', () => {
  // The third element is a function, so building the table makes no value yet. Passing null as the
  // user is what gives hasUser=false in the first two rows.
  it.each<[string, { name: string }, () => unknown, string]>([
    [
      'ZnBasicAuthorization',
      ZnBasicAuthorization,
      () => basicAuthorization('short-1', null),
      '<ZnBasicAuthorization shortId="short-1" hasUser=false>',
    ],
    [
      'ZnTokenAuthorization',
      ZnTokenAuthorization,
      () => tokenAuthorization('short-1', null),
      '<ZnTokenAuthorization shortId="short-1" hasUser=false authorizationToken="***">',
    ],
    [
      'B2cAuthorization',
      B2cAuthorization,
      () => b2cAuthorization(),
      '<B2cAuthorization shortId="short-b2c" subject="subject-1" accessToken="***" expire=2025-06-01T13:00:00.000Z>',
    ],
    [
      'ThemeProviderConfig',
      ThemeProviderConfig,
      () => ThemeProviderConfig.defaultConfig,
      '<ThemeProviderConfig brightness="dark" primaryColor="#FF2AB1E5" secondaryColor="#FFC4CD1E" logoUrl=null isWhiteLabel=false>',
    ],
  ])('%s keeps its name when a build renames the class', (_name, type, make, text) => {
    expect(textFormUnderRenamedClass(type, make)).toBe(text);
  });
});
