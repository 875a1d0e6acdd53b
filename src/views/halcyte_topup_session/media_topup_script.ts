import { scriptStringLiteral } from '../../platform/web_view/web_view.ts';
import type { MediaTopupFormDetails } from '../../zn_api/models/media_topup_response.ts';

/**
 * Where the payment provider sends the checkout back to when the payment has ended, in a web view
 * that reports navigations to any address; a browser's frame returns to the app's own return page.
 */
export const MEDIA_TOPUP_RETURN_URL = 'zintrel2://media-topup-checkout';

export const MEDIA_TOPUP_SCRIPT_TEMPLATE_ASSET = 'assets/media_topup_script_template.js';

const templateLoaders = import.meta.glob<string>('/assets/media_topup_script_template.js', {
  query: '?raw',
  import: 'default',
});

/** The script template asset as text; rejects when the asset is missing. */
export async function loadMediaTopupScriptTemplate(): Promise<string> {
  const loader = templateLoaders[`/${MEDIA_TOPUP_SCRIPT_TEMPLATE_ASSET}`];
  if (!loader) throw new Error(`There is no asset "${MEDIA_TOPUP_SCRIPT_TEMPLATE_ASSET}".`);
  return loader();
}

/**
 * Whether `url` is the checkout's return: the return address followed by anything at all (the
 * provider appends its query; the address is recognised by its text alone).
 */
export function isMediaTopupReturnUrl(url: string, returnAddress: string = MEDIA_TOPUP_RETURN_URL): boolean {
  return url.startsWith(returnAddress);
}

/** The query values of `url` by key, all values of a repeated key; undefined when it does not parse. */
export function queryParametersAll(url: string): Map<string, string[]> | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const parameters = new Map<string, string[]>();
  for (const [key, value] of parsed.searchParams) {
    const values = parameters.get(key);
    if (values) values.push(value);
    else parameters.set(key, [value]);
  }
  return parameters;
}

/** The form fields posted to the payment provider: the answer's, with our return address. */
export function checkoutFormFields(
  details: MediaTopupFormDetails,
  returnAddress: string = MEDIA_TOPUP_RETURN_URL,
): Record<string, string | null> {
  const fields = details.toJson() as Record<string, string | null>;
  fields.url = returnAddress;
  return fields;
}

/** Refusal of a form endpoint that is not a web address. */
export class InvalidFormEndpointError extends Error {
  constructor() {
    super('The payment form endpoint is not an http or https address');
    this.name = 'InvalidFormEndpointError';
  }
}

/**
 * A JSON value as JavaScript source: JSON text with "<", ">" and the two line separators escaped,
 * so that no value can end the script element or the literal it stands in.
 */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003C')
    .replace(/>/g, '\\u003E')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const PLACEHOLDERS = /\$postUrl|\$postParam|\$requestMethod/g;

/**
 * Fills the template's placeholders, each everywhere it occurs: "$postUrl" with the endpoint as a
 * string literal, "$postParam" with the fields as an object literal and "$requestMethod" with
 * "POST". All three are replaced in one pass, so a value that holds a placeholder's name is never
 * filled in again; the values are literals, so they cannot change what the script does. The
 * endpoint must be an absolute http or https address (a "javascript:" action would run code).
 */
export function fillMediaTopupScript(
  template: string,
  formEndpoint: string,
  fields: Record<string, string | null>,
): string {
  let endpoint: URL;
  try {
    endpoint = new URL(formEndpoint);
  } catch {
    throw new InvalidFormEndpointError();
  }
  if (endpoint.protocol !== 'https:' && endpoint.protocol !== 'http:') throw new InvalidFormEndpointError();
  const values: Record<string, string> = {
    $postUrl: scriptStringLiteral(formEndpoint),
    $postParam: scriptJson(fields),
    $requestMethod: scriptStringLiteral('POST'),
  };
  return template.replace(PLACEHOLDERS, (placeholder) => values[placeholder] ?? placeholder);
}
