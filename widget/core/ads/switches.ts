import type { Bridge } from 'core/page/bridge';
import { settings } from 'core/settings';
import type { AdService } from './ad';
import { readSwitchRecord, type SwitchRecord } from './switch-record';

export { askSplash } from './first-start';
export { readSwitchRecord, type SwitchRecord, switchMember } from './switch-record';

/** The device store as these steps use it. */
export type Prefs = Pick<Bridge, 'getPrefs' | 'setPrefs' | 'removePrefs'>;

/** What a screen's ready step needs of its window. */
export type AdEnv = Prefs & Pick<Bridge, 'getJSON' | 'log' | 'addEventListener' | 'setTimeout'>;

/** The ad service calls these steps make. */
export type AdSteps = Pick<AdService, 'timeFn' | 'initkaiping' | 'addEventListener'>;

/** The stored ad state and switches: reset together. The favourites lists are not among them. */
export const adStateKeys = [
  'houdai',
  'mainAD',
  'IsDiyici',
  'IsShow',
  'IsShowXinxiliu1',
  'IsShowXinxiliu3',
  'IsShowXinxiliu',
  'IsShowjili',
  'IsPanduanAD',
] as const;

/** Fields of the switch record and their keys, in the order they are stored (after `IsShow`). */
export const switchFields = [
  ['xinxiliu', 'IsShowXinxiliu1'],
  ['xinxiliu3', 'IsShowXinxiliu3'],
  // the key without a number holds the second switch
  ['xinxiliu2', 'IsShowXinxiliu'],
  ['jili', 'IsShowjili'],
  ['ChapingOrJili', 'IsPanduanAD'],
] as const;

/** Away longer than this (in minutes), the stored ad state starts over. */
export const resetAfterMinutes = 30;

export const switchUrl = (base: string = settings.switchServer): string => `${base}/wrw/getKey`;

const absent = (prefs: Prefs, key: string) => prefs.getPrefs(key) === '';

/** Resets the stored ad state when `timeFn` says more than 30 minutes passed since `houdai`. */
export function resetTest(prefs: Prefs, ad: Pick<AdSteps, 'timeFn'>): boolean {
  const moment = Number(prefs.getPrefs('houdai'));
  // an absent or damaged moment means none is known
  const { minutes } = ad.timeFn(Number.isFinite(moment) ? moment : 0) ?? {};
  if (!(typeof minutes === 'number' && minutes > resetAfterMinutes)) return false;
  for (const key of adStateKeys) prefs.removePrefs(key);
  return true;
}

/** Keeps the memory of the hub's closed ad; true when the hub starts with `ishowShow` false. */
export function closedAdMemory(prefs: Prefs): boolean {
  if (absent(prefs, 'mainAD')) {
    prefs.setPrefs('mainAD', 'true');
    return false;
  }
  return prefs.getPrefs('mainAD') === 'false';
}

/** A switch field as it is stored: a flag as "true"/"false", a number in decimal, a text as it is. */
export function switchText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  // a missing field, or one of a kind the service cannot read, is stored as absent
  return '';
}

/** Stores the record under `IsShow` and each switch under its key; false when a write failed. */
export function storeSwitches(prefs: Prefs, record: SwitchRecord): boolean {
  let ok = prefs.setPrefs('IsShow', JSON.stringify(record));
  for (const [field, key] of switchFields) {
    const text = switchText(Object.hasOwn(record, field) ? record[field] : undefined);
    if (text === '') prefs.removePrefs(key);
    else ok = prefs.setPrefs(key, text) && ok;
  }
  return ok;
}

/**
 * The switch fetch: GET `/wrw/getKey`, store the switches, then tell the ad service. A failure of
 * any kind is logged and stores nothing (a failed write is logged and does not tell the service).
 * Resolves true when the switches were stored.
 */
export async function getADList(
  env: Prefs & Pick<Bridge, 'getJSON' | 'log'>,
  ad: Pick<AdSteps, 'addEventListener'>,
  url: string = switchUrl(),
): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await env.getJSON(url);
  } catch (err) {
    env.log('switch fetch failed', url, err);
    return false;
  }
  const read = readSwitchRecord(answer);
  if ('problem' in read) {
    env.log('switch fetch:', read.problem, url);
    return false;
  }
  if (!storeSwitches(env, read.record)) {
    env.log('switch fetch: the switches could not all be stored');
    return false;
  }
  ad.addEventListener();
  return true;
}
