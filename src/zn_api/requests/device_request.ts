import type { JsonBody, ZnApiService } from '../services/web/zn_api_service.ts';
import { requestPath } from './request_path.ts';

/*
 * The device request's address and body, apart from the reading of its answer (device_post.ts), so
 * that the page's entry can send it ahead of the app with little code.
 */

/** "/" + device id + "/device". */
export function devicePath(deviceId: number): string {
  return requestPath`/${deviceId}/device`;
}

/** The customer's short id `code` and whether the machine's cash goes to the wallet. */
export function deviceBody(cashCollect: boolean, code: string): JsonBody {
  return { code, cash_collect: cashCollect };
}

/** Sends the `devicePost` of these values now; that `devicePost` then takes its answer. */
export function devicePostAhead(
  client: ZnApiService,
  cashCollect: boolean,
  deviceId: number,
  code: string,
): void {
  client.postJsonAhead(devicePath(deviceId), deviceBody(cashCollect, code));
}
