import { jsonText, readModel, type ReadResult } from '../models/json_reader.ts';
import type { WireEnumMember } from '../models/wire_enum.ts';

/**
 * Member "status" of a "result" object, which must be a text: the known texts give their member,
 * another text gives nothing (no payload, nothing logged).
 */
export function readWireStatus<M extends WireEnumMember<string, string>>(
  result: unknown,
  statuses: { tryDecode(value: unknown): M | undefined },
): ReadResult<M | undefined> {
  return readModel(result, (reader) => statuses.tryDecode(reader.required('status', jsonText)));
}
