/*
 * Feeds a complete sample answer, and variants with one change each, to the top-up models. It
 * checks which values are kept, which keys are merely validated, and which path a failure names.
 * The form details are also written out and read again, since they are the one model here with a
 * toJson.
 */
import { describe, expect, it } from 'vitest';
import { MediaTopupFormDetails, MediaTopupResponse } from './media_topup_response.ts';
import { absent, failurePath, readOk, roundTrip, withChanges } from './model_test_support.ts';

const formDetailsJson = {
  alias: 'ALIAS',
  importo: '1500',
  divisa: 'EUR',
  codTrans: 'T-1',
  mac: 'abc',
  urlpost: 'https://example.test/post',
  num_contratto: 'N-1',
  tipo_servizio: 'paga_oc3d',
  serial: 'SER-1',
  mediaid: 'media-1',
  weborderid: 'o-1',
  approve_url: 'https://pay.example.test/approve-form',
};

/**
 * Holds every required key, so a variant fails only through its own change. The optional posId,
 * posName and serviceTransaction are left out, which shows that the answer reads without them.
 */
const mediaTopupJson = {
  id: 'r-1',
  merchantId: 'm-1',
  webOrderType: 1,
  mediaId: 'media-1',
  customerId: 'c-1',
  customerEmail: 'ana@example.test',
  webPaymentServiceId: 's-1',
  webPaymentServiceName: 'Nexi',
  amount: 1500,
  requestDetail: { alias: 'ALIAS', numContratto: 'N-1', approve_url: 'https://pay.example.test/approve' },
  createdDateTime: '2025-06-01T12:00:00Z',
  responseDateTime: '2025-06-01T12:00:01Z',
  responseResult: 0,
  responseDetail: { ok: true },
  form_endpoint: 'https://pay.example.test/form',
  form_details: formDetailsJson,
};

describe('MediaTopupResponse', () => {
  it('keeps the request detail, the form endpoint and the form details', () => {
    const response = readOk(MediaTopupResponse.fromJson(mediaTopupJson));
    expect(response.requestDetail.approveUrl).toBe('https://pay.example.test/approve');
    expect(response.formEndpoint).toBe('https://pay.example.test/form');
    // The sample has no mail, and an absent optional key reads as undefined.
    expect(response.formDetails).toMatchObject({
      numContratto: 'N-1',
      tipoServizio: 'paga_oc3d',
      mail: undefined,
    });
  });

  // The detail only has to be there: falsy or empty values such as 0 and {} pass, because the
  // check looks for undefined and null alone.
  it.each([
    ['a text', 'OK'],
    ['a number', 0],
    ['an object', {}],
    ['a list', []],
  ])('a response detail that is %s reads', (_name, responseDetail) => {
    expect(MediaTopupResponse.fromJson({ ...mediaTopupJson, responseDetail }).ok).toBe(true);
  });

  // Rows marked "validated" concern keys whose values the model does not store; a wrong kind there
  // still fails the read. The amount must be a JSON integer, whereas importo must be text: 1500
  // passes for the first and fails for the second.
  it.each([
    ['the response detail is null', { responseDetail: null }, 'responseDetail'],
    ['the response detail is absent', { responseDetail: absent }, 'responseDetail'],
    ['the amount is a text (validated)', { amount: '1500' }, 'amount'],
    ['posName is a number (validated)', { posName: 1 }, 'posName'],
    ['the request detail is absent', { requestDetail: absent }, 'requestDetail'],
    [
      'a request detail text is a number (validated)',
      { 'requestDetail.importo': 1500 },
      'requestDetail.importo',
    ],
    ['the form endpoint is absent', { form_endpoint: absent }, 'form_endpoint'],
    ['the form details are a list', { form_details: [] }, 'form_details'],
    ['a form detail is a number', { 'form_details.importo': 1500 }, 'form_details.importo'],
    ['the created time is absent (validated)', { createdDateTime: absent }, 'createdDateTime'],
  ])('fails when %s', (_name, changes, path) => {
    expect(failurePath(MediaTopupResponse.fromJson(withChanges(mediaTopupJson, changes)))).toBe(path);
  });
});

describe('MediaTopupFormDetails', () => {
  // The sample leaves out mail, nome, cognome and url, yet all sixteen keys are expected, because
  // toJson writes a missing field as null.
  it('writes its sixteen keys in order and reads them back', () => {
    const details = readOk(MediaTopupFormDetails.fromJson(formDetailsJson));
    expect(Object.keys(details.toJson())).toEqual([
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
    // Reading turns those nulls back into undefined, so the second instance equals the first.
    expect(roundTrip(details, MediaTopupFormDetails.fromJson)).toEqual(details);
  });
});
