import { readEnvelope } from '../api/envelope';
import type { RequestResult } from '../api/types';
import { isRecord } from '../utils/guards';

/** The envelope's data of an answer, when the answer is ok (the code is not consulted). */
export function okData(result: RequestResult): unknown {
  const read = readEnvelope(result, 'ok');
  return read.kind === 'ok' && isRecord(read.body) ? read.data : undefined;
}

/** data.records of an ok answer (undefined when absent). */
export function okRecords(result: RequestResult): unknown {
  const data = okData(result);
  return isRecord(data) ? data.records : undefined;
}
