/*
 * Asks the server for the transactions of one medium and reads the answer into a list. The medium
 * serves twice: its id goes into the path, and the object itself goes to the reader of the
 * entries.
 */
import { PayloadApiResult } from '../api_result.ts';
import { readModelList } from '../models/json_reader.ts';
import { MediaTransaction } from '../models/media_transaction.ts';
import type { ZnMedia } from '../models/zn_media.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';
import { requestPath, sendRequest } from './request_path.ts';

/** The transactions of one payment medium, each read with that medium. */
export class MediaTransactionsPostResult extends PayloadApiResult<MediaTransaction[]> {
  constructor(outcome: RequestOutcome, medium: ZnMedia) {
    super(outcome, {
      failureText: 'Media transactions post: parse failed',
      read: (result) => readModelList(result, MediaTransaction.readFor(medium)),
    });
  }
}

/** POST "/media/" + the medium's id + "/transactions". */
export async function mediaTransactionsPost(
  client: ZnApiService,
  medium: ZnMedia,
  code: string,
): Promise<MediaTransactionsPostResult> {
  // The arrow function delays building the path until `sendRequest` is inside its try block. Built
  // earlier, an id such as ".." would reject this promise instead of giving a failure outcome.
  return new MediaTransactionsPostResult(
    await sendRequest(() => client.postJson(requestPath`/media/${medium.id}/transactions`, { code })),
    medium,
  );
}
