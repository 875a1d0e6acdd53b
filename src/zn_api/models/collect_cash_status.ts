/*
 * Turns the answer of a cash collection into a flat model: the status text, the collected money
 * and the wallet. Only the status is required. The case of an empty machine is not a field of its
 * own but is derived from the status text.
 */
import { jsonNumber, jsonText, readModel, type JsonReader, type ReadResult } from './json_reader.ts';
import type { ModelFields } from './model_fields.ts';
import { UserWallet } from './user_profile.ts';

/** The status text of a cash collection that found no money in the machine. */
export const cashCollectWithoutMoneyStatus = 'no money in machine but cash collection done successfully';

/** The answer of a cash collection at a machine. */
export class CollectCashStatus {
  declare readonly status: string;
  declare readonly collectedAmount: number | undefined;
  declare readonly collectedCurrency: string | undefined;
  /** The wallet after the collection. */
  declare readonly wallet: UserWallet | undefined;

  /**
   * The excluded name is a getter without a setter, so passing it to Object.assign would throw.
   */
  constructor(fields: ModelFields<CollectCashStatus, 'isCashCollectWithoutMoney'>) {
    Object.assign(this, fields);
  }

  /**
   * The match is exact, so a change of case or wording in the status makes this false.
   */
  get isCashCollectWithoutMoney(): boolean {
    return this.status === cashCollectWithoutMoneyStatus;
  }

  static read(reader: JsonReader): CollectCashStatus {
    const status = reader.required('status', jsonText);
    // The nested object is flattened into two fields. With { amount: 5.5 } the amount is 5.5 and
    // the currency undefined; when collected is not an object, both are undefined.
    const collected = reader.modelWhenObject('collected', (member) => ({
      amount: member.optional('amount', jsonNumber),
      currency: member.optional('currency', jsonText),
    }));
    return new CollectCashStatus({
      status,
      collectedAmount: collected?.amount,
      collectedCurrency: collected?.currency,
      wallet: reader.modelWhenObject('wallet', UserWallet.read),
    });
  }

  static readonly fromJson = (json: unknown): ReadResult<CollectCashStatus> =>
    readModel(json, CollectCashStatus.read);
}
