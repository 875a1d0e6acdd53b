import { PayloadApiResult } from '../api_result.ts';
import { DeviceResponse } from '../models/device_response.ts';
import { isJsonObject } from '../models/json_reader.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';
import { deviceBody, devicePath } from './device_request.ts';
import { sendRequest } from './request_path.ts';

/** The device answer, read at any status as long as "result" has the member "allowed". */
export class DevicePostResult extends PayloadApiResult<DeviceResponse> {
  constructor(outcome: RequestOutcome) {
    super(outcome, {
      failureText: 'Device post: parse failed',
      readStatuses: 'any',
      read: (result) =>
        isJsonObject(result) && Object.hasOwn(result, 'allowed')
          ? DeviceResponse.fromJson(result)
          : { ok: true, value: undefined },
    });
  }
}

/** POST "/" + device id + "/device": may the customer buy (or top up with cash) at this machine? */
export async function devicePost(
  client: ZnApiService,
  cashCollect: boolean,
  deviceId: number,
  code: string,
): Promise<DevicePostResult> {
  return new DevicePostResult(
    await sendRequest(() => client.postJson(devicePath(deviceId), deviceBody(cashCollect, code))),
  );
}
