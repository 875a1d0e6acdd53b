import { AppLogger } from '../app_logger.ts';
import { tryParseDecimal } from './number_format.ts';

let logger: AppLogger | undefined;
let localeOverride: string | undefined;

/**
 * Sets the device's locale name ("en_US", "de-DE") that money is formatted in; undefined (the
 * default) means the engine's default locale, which in a browser is the browser's language.
 */
export function setNumberFormatLocale(localeName: string | undefined): void {
  localeOverride = localeName;
}

let engineLocale: string | undefined;

function deviceLocaleName(): string {
  return localeOverride ?? (engineLocale ??= new Intl.NumberFormat().resolvedOptions().locale);
}

/** Intl refuses malformed currency codes; "XXX" (no currency) then stands in for the pattern. */
function patternCurrency(code: string | undefined): string {
  if (!code) return 'XXX';
  try {
    new Intl.NumberFormat('en', { style: 'currency', currency: code });
    return code;
  } catch {
    return 'XXX';
  }
}

/** The currency's simple symbol (€ for EUR, $ for USD), the code itself when there is none. */
const symbols = new Map<string, string>();

function currencySymbol(code: string): string {
  let symbol = symbols.get(code);
  if (symbol === undefined) {
    symbol = readCurrencySymbol(code);
    symbols.set(code, symbol);
  }
  return symbol;
}

function readCurrencySymbol(code: string): string {
  try {
    const parts = new Intl.NumberFormat('en', {
      style: 'currency',
      currency: code,
      currencyDisplay: 'narrowSymbol',
    }).formatToParts(0);
    return parts.find((part) => part.type === 'currency')?.value ?? code;
  } catch {
    return code;
  }
}

/** The number of minor-unit digits of the currency (2 for EUR, 0 for JPY); 2 when unknown. */
export function getCurrencyDecimalCount(code: string): number {
  try {
    return (
      new Intl.NumberFormat('en', { style: 'currency', currency: code }).resolvedOptions()
        .maximumFractionDigits ?? 2
    );
  } catch {
    return 2;
  }
}

/**
 * The currency pattern of the locale without the currency sign. A locale that the formatting data
 * does not know, or a malformed one, is an argument error (RangeError).
 */
function currencyNumberFormat(
  localeName: string,
  code: string | undefined,
  decimals: number,
): Intl.NumberFormat {
  const tag = localeName.replaceAll('_', '-');
  if (Intl.NumberFormat.supportedLocalesOf(tag).length === 0)
    throw new RangeError(`Unknown locale "${localeName}"`);
  return new Intl.NumberFormat(tag, {
    style: 'currency',
    currency: patternCurrency(code),
    currencyDisplay: 'code',
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  });
}

/** Made formats by locale and code; making one costs far more than using it. */
const formats = new Map<string, Intl.NumberFormat>();
let fallbackFormat: Intl.NumberFormat | undefined;

function numberFormatFor(code: string | undefined): Intl.NumberFormat {
  try {
    const localeName = deviceLocaleName();
    const key = `${localeName}|${code ?? ''}`;
    let format = formats.get(key);
    if (!format) {
      format = currencyNumberFormat(localeName, code, code ? getCurrencyDecimalCount(code) : 2);
      formats.set(key, format);
    }
    return format;
  } catch (error) {
    if (!(error instanceof RangeError)) {
      logger ??= new AppLogger('Utils', { messagePrefix: 'currency' });
      logger.error(
        'Error when getting number format',
        error,
        error instanceof Error ? error.stack : undefined,
      );
    }
    return (fallbackFormat ??= currencyNumberFormat('en_GB', undefined, 2));
  }
}

/** The formatted parts without the currency sign and the blanks that set it apart, trimmed. */
function withoutCurrencySign(parts: readonly Intl.NumberFormatPart[]): string {
  const isCurrency = (index: number): boolean => parts[index]?.type === 'currency';
  return parts
    .filter(
      (part, i) =>
        part.type !== 'currency' &&
        !(part.type === 'literal' && /^\s*$/.test(part.value) && (isCurrency(i - 1) || isCurrency(i + 1))),
    )
    .map((part) => part.value)
    .join('')
    .trim();
}

/**
 * Money in the device's number format with the currency's number of decimals, after the symbol and
 * a blank: "€ 1,234.50" on an English (United States) device, "€ 1.234,50" on a German one. Without
 * a code, or with `showCurrency` false, the number alone. An absent amount is 0.
 */
export function formatCurrency(
  code: string | null | undefined,
  amount: number | null | undefined,
  options: { showCurrency?: boolean } = {},
): string {
  const { showCurrency = true } = options;
  const currency = code ?? undefined;
  const symbol = currency ? currencySymbol(currency) : '';
  const number = withoutCurrencySign(numberFormatFor(currency).formatToParts(amount ?? 0));
  return symbol !== '' && showCurrency ? `${symbol} ${number}`.trim() : number;
}

/** A decimal text ("12.5" or "12,5") formatted as money with the symbol; an unreadable text counts as 0. */
export function formatCurrencyStr(
  code: string | null | undefined,
  amountText: string | null | undefined,
): string {
  return formatCurrency(code, tryParseDecimal((amountText ?? '').replaceAll(',', '.')) ?? 0);
}

/**
 * The separator an amount field writes: the comma where the device's number format, the one money
 * is written with, has a decimal comma ("10,50" in German), else the point.
 */
export function amountFieldSeparator(): '.' | ',' {
  const parts = numberFormatFor(undefined).formatToParts(1.5);
  return parts.find((part) => part.type === 'decimal')?.value === ',' ? ',' : '.';
}

/** `amount` with `decimals` decimals as an amount field shows it: `amountFieldSeparator`, no grouping. */
export function amountFieldText(amount: number, decimals: number): string {
  return amount.toFixed(decimals).replace('.', amountFieldSeparator());
}

/** An amount field's text with a point as its separator, whichever of comma and point was typed. */
export function amountFieldTextWithPoint(text: string): string {
  return text.replaceAll(',', '.');
}
