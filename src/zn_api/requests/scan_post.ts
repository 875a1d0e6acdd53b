/*
 * Posts a code to one device's scan path and wraps the outcome in a result that reads its payload
 * through `ScanResponse.fromJson`.
 */
import { PayloadApiResult } from '../api_result.ts';
import { ScanResponse } from '../models/scan_response.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';
import { requestPath, sendRequest } from './request_path.ts';

export class ScanPostResult extends PayloadApiResult<ScanResponse> {
  constructor(outcome: RequestOutcome) {
    super(outcome, { failureText: 'Scan post: parse failed', read: ScanResponse.fromJson });
  }
}

/** POST "/scan/" + Halcyte device id: identifies a scanned Halcyte machine. */
export async function scanPost(
  client: ZnApiService,
  code: string,
  deviceId: string,
): Promise<ScanPostResult> {
  // The path is filled in inside the callback, so an error from building it arises within
  // `sendRequest`, not ahead of it.
  return new ScanPostResult(
    await sendRequest(() => client.postJson(requestPath`/scan/${deviceId}`, { code })),
  );
}
