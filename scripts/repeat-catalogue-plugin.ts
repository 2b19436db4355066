import type { Plugin } from 'vite';

/**
 * For benchmark and browser-test builds only (set by LUMORA_REPEAT_CATALOGUE): the film clip
 * catalogue repeated `times` over, as a content host with thousands of clips would give it, so
 * a test can reach a long list the way a person does. Production builds never set it.
 */
export function repeatCatalogue(file: string, times: number): Plugin {
  return {
    name: 'lumora-repeat-catalogue',
    enforce: 'pre',
    transform(code, id) {
      if (id !== file || !(times > 1)) return null;
      return `${code}\n;{ const one = [...list]; for (let i = 1; i < ${Math.floor(times)}; i++) (list as FilmClip[]).push(...one); }\n`;
    },
  };
}
