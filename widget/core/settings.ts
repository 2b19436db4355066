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

/** The settings that are addresses. */
const addressKeys: ReadonlySet<keyof Settings> = new Set([
  'switchServer',
  'mediaHost',
  'pictureHost',
  'userAgreement',
  'privacyPolicy',
]);

/**
 * Keeps only known keys whose values are texts, so a damaged settings block cannot break start-up.
 * With `base`, addresses relative to it become absolute: a framed page that reads the shell's
 * settings must resolve them against the shell's address, not its own.
 */
export function parseSettings(text: string | null | undefined, base?: string): Settings {
  const out: Settings = { ...defaults };
  if (base !== undefined) {
    for (const key of addressKeys) out[key] = resolved(out[key], base);
  }
  if (!text) return out;
  const raw = parseJSON(text);
  if (!isRecord(raw)) return out;
  for (const key of Object.keys(defaults) as (keyof Settings)[]) {
    const value = Object.hasOwn(raw, key) ? raw[key] : undefined;
    if (typeof value === 'string' && value !== '') {
      out[key] = (base !== undefined && addressKeys.has(key) ? resolved(value, base) : value).replace(
        /\/+$/,
        '',
      );
    }
  }
  return out;
}

/** An address made absolute against `base`; '' stays '' (this origin), and so does what cannot be parsed. */
function resolved(value: string, base: string): string {
  if (value === '') return value;
  try {
    return new URL(value, base).href.replace(/\/+$/, '');
  } catch {
    return value;
  }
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
