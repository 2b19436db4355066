// The reading of a switch answer, apart from the ad steps: the service worker checks answers with
// it, and it needs nothing of a document.
import { isRecord, parseJSON } from 'core/values';

/** This app's member of the remote switch document. */
export const switchMember = 'glade4350';

export type SwitchRecord = Readonly<Record<string, unknown>>;

/** The switch record of an answer of `/wrw/getKey`, or why there is none. */
export function readSwitchRecord(answer: unknown): { record: SwitchRecord } | { problem: string } {
  if (!isRecord(answer)) return { problem: 'answer is not an object' };
  if (typeof answer.result !== 'string') return { problem: 'result is not text' };
  const doc = parseJSON(answer.result);
  if (doc === undefined) return { problem: 'result is not JSON text' };
  if (!isRecord(doc)) return { problem: 'switch document is not an object' };
  const record = Object.hasOwn(doc, switchMember) ? doc[switchMember] : undefined;
  if (!isRecord(record)) return { problem: `switch document has no ${switchMember} record` };
  return { record };
}
