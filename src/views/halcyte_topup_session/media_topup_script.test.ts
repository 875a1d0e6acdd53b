/*
 * Checks the script that posts the checkout form, and the recognition of the address the checkout
 * returns to. Filled scripts are really executed in a separate context against a tiny fake
 * document, so the tests compare the form that would be posted instead of the script's text. Field
 * values and endpoints that could break out of a string literal or be mistaken for a placeholder
 * must arrive unchanged. The return-address cases then pin down which addresses end the checkout
 * and how their query is read.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { MediaTopupFormDetails } from '../../zn_api/models/media_topup_response.ts';
import {
  checkoutFormFields,
  fillMediaTopupScript,
  InvalidFormEndpointError,
  isMediaTopupReturnUrl,
  loadMediaTopupScriptTemplate,
  MEDIA_TOPUP_RETURN_URL,
  queryParametersAll,
} from './media_topup_script.ts';

/**
 * `submitted` is a counter, so a form that is posted twice is told apart from one posted once.
 */
interface PostedForm {
  method: string;
  action: string;
  inputs: { name: string; value: string }[];
  submitted: number;
}

/** Runs a filled script against a minimal document and reports the form it posted. */
function runFilledScript(script: string): { forms: PostedForm[]; sideEffects: string[] } {
  const forms: PostedForm[] = [];
  const sideEffects: string[] = [];
  // Offers only what the script needs, `createElement` and `body.appendChild`. A script that uses
  // more of the document fails with an error here.
  const document = {
    createElement(tag: string) {
      if (tag === 'form') {
        const form: PostedForm & {
          appendChild(input: { name: string; value: string }): void;
          submit(): void;
        } = {
          method: '',
          action: '',
          inputs: [],
          submitted: 0,
          // Copies name and value at the moment of appending, so the script has to set both before
          // it appends an input.
          appendChild(input) {
            form.inputs.push({ name: input.name, value: input.value });
          },
          submit() {
            form.submitted += 1;
          },
        };
        // Recorded on creation and not on submit; whether it was posted shows only in `submitted`.
        forms.push(form);
        return form;
      }
      return { type: '', name: '', value: '' };
    },
    body: { appendChild: () => {} },
  };
  // The context has no globals beyond these two and the language's own. Text that escapes from a
  // value and runs as code calls this `alert` and is caught in `sideEffects`.
  runInNewContext(script, { document, alert: (text: string) => sideEffects.push(String(text)) });
  return { forms, sideEffects };
}

/**
 * Lists every field as undefined and spreads the given ones last, so a test names only what it
 * cares about.
 */
function formDetails(fields: Partial<Record<keyof MediaTopupFormDetails, string>>): MediaTopupFormDetails {
  return new MediaTopupFormDetails({
    alias: undefined,
    importo: undefined,
    divisa: undefined,
    codTrans: undefined,
    mac: undefined,
    urlpost: undefined,
    mail: undefined,
    nome: undefined,
    cognome: undefined,
    numContratto: undefined,
    tipoServizio: undefined,
    url: undefined,
    serial: undefined,
    mediaid: undefined,
    weborderid: undefined,
    approveUrl: undefined,
    ...fields,
  });
}

describe('media top-up script', () => {
  it('posts every present field to the endpoint, with the return address as "url"', async () => {
    const template = await loadMediaTopupScriptTemplate();
    const fields = checkoutFormFields(
      formDetails({
        alias: 'ALIAS_1',
        importo: '1500',
        mail: 'luca@example.test',
        url: 'https://evil.example',
      }),
    );
    // All sixteen names are present in this order, even for fields without a value. Some differ
    // from the property names, such as `num_contratto` for `numContratto`.
    expect(Object.keys(fields)).toEqual([
      'alias',
      'importo',
      'divisa',
      'codTrans',
      'mac',
      'urlpost',
      'mail',
      'nome',
      'cognome',
      'num_contratto',
      'tipo_servizio',
      'url',
      'serial',
      'mediaid',
      'weborderid',
      'approve_url',
    ]);
    // A field without a value is kept as null here and is left out only when the form is built, as
    // the four inputs below show.
    expect(fields.divisa).toBeNull();
    const { forms } = runFilledScript(fillMediaTopupScript(template, 'https://pay.example/checkout', fields));
    expect(forms).toHaveLength(1);
    expect(forms[0]).toMatchObject({ method: 'POST', action: 'https://pay.example/checkout', submitted: 1 });
    // The `url` from the details is not used: the return address takes its place.
    expect(forms[0]!.inputs).toEqual([
      { name: 'alias', value: 'ALIAS_1' },
      { name: 'importo', value: '1500' },
      { name: 'mail', value: 'luca@example.test' },
      { name: 'url', value: MEDIA_TOPUP_RETURN_URL },
    ]);
  });

  // Each value targets one way of inserting text: ending a string literal, ending the script
  // element, breaking a line, escaping the closing quote, being filled as a placeholder, or being
  // read as a special pattern by `String.replace`.
  const hostile = [
    ['a double quote', '"); alert("x'],
    ['a single quote', "'); alert('x"],
    ['a closing script tag', '</script><script>alert(1)</script>'],
    ['line breaks and separators', 'a\nb\r\nc\u2028d\u2029e'],
    ['a backslash at the end', 'tail\\'],
    ['a placeholder name', '$postParam $requestMethod $postUrl'],
    ['replacement patterns', "$& $' $` $$"],
  ] as const;

  it.each(hostile)('keeps a field value with %s as it is', async (_name, value) => {
    const template = await loadMediaTopupScriptTemplate();
    const script = fillMediaTopupScript(template, 'https://pay.example/checkout', {
      ...checkoutFormFields(formDetails({})),
      nome: value,
    });
    // An HTML parser ends an inline script at this text even inside a string literal, so it must
    // not occur literally.
    expect(script).not.toContain('</script>');
    const { forms, sideEffects } = runFilledScript(script);
    expect(sideEffects).toEqual([]);
    // The value is read after the script has run, so any escaping must have been undone by then.
    expect(forms[0]!.inputs.find((input) => input.name === 'nome')?.value).toBe(value);
    expect(forms[0]!.method).toBe('POST');
  });

  it.each(hostile)('keeps an endpoint with %s in its query as it is', async (_name, value) => {
    const template = await loadMediaTopupScriptTemplate();
    const endpoint = `https://pay.example/checkout?x=${value}`;
    const { forms, sideEffects } = runFilledScript(
      fillMediaTopupScript(template, endpoint, checkoutFormFields(formDetails({}))),
    );
    expect(sideEffects).toEqual([]);
    expect(forms).toHaveLength(1);
    // Compared as plain text: the endpoint is passed through without being normalised or encoded.
    expect(forms[0]!.action).toBe(endpoint);
  });

  // Script and data addresses, a relative path and an empty string are all turned down while
  // filling, so no script is produced for them.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', '/relative/path', ''])(
    'refuses the endpoint %j',
    async (endpoint) => {
      const template = await loadMediaTopupScriptTemplate();
      expect(() => fillMediaTopupScript(template, endpoint, {})).toThrow(InvalidFormEndpointError);
    },
  );

  // The quotes in the expected text come from the filling itself, so a template must write its
  // placeholders without quotes. `$postUrl` appears twice to show that replacement does not stop
  // at the first match.
  it('fills a placeholder everywhere it occurs', () => {
    expect(fillMediaTopupScript('[$postUrl, $postUrl, $requestMethod]', 'https://a.example/', {})).toBe(
      '["https://a.example/", "https://a.example/", "POST"]',
    );
  });
});

describe('return address', () => {
  const returnPage = 'https://app.example/web_view/return.html';
  // Any address that continues the return address's text ends the checkout.
  it.each([
    [MEDIA_TOPUP_RETURN_URL, MEDIA_TOPUP_RETURN_URL, true],
    [`${MEDIA_TOPUP_RETURN_URL}?esito=OK`, MEDIA_TOPUP_RETURN_URL, true],
    [`${MEDIA_TOPUP_RETURN_URL}?esito=ANNULLO&codTrans=T1&importo=500`, MEDIA_TOPUP_RETURN_URL, true],
    [`${MEDIA_TOPUP_RETURN_URL}&esito=OK`, MEDIA_TOPUP_RETURN_URL, true],
    [`${MEDIA_TOPUP_RETURN_URL}-x`, MEDIA_TOPUP_RETURN_URL, true],
    [`${MEDIA_TOPUP_RETURN_URL}#done`, MEDIA_TOPUP_RETURN_URL, true],
    ['zintrel2://media-topup', MEDIA_TOPUP_RETURN_URL, false],
    [`https://pay.example/?next=${MEDIA_TOPUP_RETURN_URL}`, MEDIA_TOPUP_RETURN_URL, false],
    ['https://pay.example/checkout', MEDIA_TOPUP_RETURN_URL, false],
    [`${returnPage}?esito=OK`, returnPage, true],
    [`${MEDIA_TOPUP_RETURN_URL}?esito=OK`, returnPage, false],
    ['https://app.example/web_view/shell.html', returnPage, false],
  ])('%s ends the checkout returning to %s: %s', (url, returnAddress, expected) => {
    // The match is on the beginning of the address: anything may follow, even "-x", but the return
    // address inside another address's query does not count.
    expect(isMediaTopupReturnUrl(url, returnAddress)).toBe(expected);
  });

  // Values are kept as lists in their order, so `x=1&x=2` gives both instead of the last one.
  it('reads every value of a repeated query key', () => {
    expect(queryParametersAll(`${MEDIA_TOPUP_RETURN_URL}?esito=OK&x=1&x=2`)).toEqual(
      new Map([
        ['esito', ['OK']],
        ['x', ['1', '2']],
      ]),
    );
    // Text that is no address gives undefined, which callers can tell from an address without a
    // query.
    expect(queryParametersAll('not an address')).toBeUndefined();
  });
});
