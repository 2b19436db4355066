import { isRecord, parseJSON } from './values';

/**
 * Settings of one deployment. The embedded server writes them into the shell document from its
 * environment (see README); without them (dev server, unit tests) the defaults serve everything
 * from the same origin, so the app works offline on one machine.
 */
export interface Settings {
  /** Base address of the switch server; `/wrw/getKey` is fetched under it. Empty: this origin. */
  switchServer: string;
  /** Base address of the content host that every catalogue picture and clip comes from. */
  mediaHost: string;
  /** Base address of the pictures that screens draw besides content (icons, backgrounds). */
  pictureHost: string;
  /** Address of the user agreement document. */
  userAgreement: string;
  /** Address of the privacy policy document. */
  privacyPolicy: string;
  /** Cap of the kept pictures and clips, in megabytes (a whole number; 0 keeps none). */
  mediaCacheMB: string;
}

export const defaults: Readonly<Settings> = {
  switchServer: '',
  mediaHost: '/media',
  pictureHost: '/media/ui',
  userAgreement: '/docs/user-agreement.html',
  privacyPolicy: '/docs/privacy.html',
  mediaCacheMB: '200',
};

/** Keeps only known keys whose values are texts, so a damaged settings block cannot break start-up. */
export function parseSettings(text: string | null | undefined): Settings {
  const out: Settings = { ...defaults };
  if (!text) return out;
  const raw = parseJSON(text);
  if (!isRecord(raw)) return out;
  for (const key of Object.keys(defaults) as (keyof Settings)[]) {
    const value = Object.hasOwn(raw, key) ? raw[key] : undefined;
    if (typeof value === 'string' && value !== '') out[key] = value.replace(/\/+$/, '');
  }
  return out;
}

function readSettings(): Settings {
  const el = typeof document === 'undefined' ? null : document.getElementById('lumora-settings');
  return parseSettings(el?.textContent);
}

export const settings: Readonly<Settings> = readSettings();

/** Address of a file on the media host, e.g. `media('covers/c01.jpg')`. */
export function media(path: string): string {
  return `${settings.mediaHost}/${path}`;
}

/** Address of a screen picture on the picture host, e.g. `picture('arrow.png')`. */
export function picture(name: string): string {
  return `${settings.pictureHost}/${name}`;
}
