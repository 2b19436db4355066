// @ts-check
// Browser tests drive Debian's chromium, never a downloaded browser: install it when we may.
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium.js';

if (!findChromium()) {
  // process.getuid does not exist on Windows, so the typeof check makes that case count as not
  // root.
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!root) {
    console.error(
      'chromium is missing: run `sudo apt-get install -y chromium` (or set CHROMIUM_PATH), then npm test',
    );
    process.exit(1);
  }
  console.log("chromium is missing: installing Debian's chromium");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // The package lists are refreshed first, since install can only find what they name. A failing
  // apt-get throws here and ends the script.
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  // A CHROMIUM_PATH that names no file still gives undefined here, whatever apt installed.
  if (!findChromium()) {
    console.error('chromium is still missing after apt-get install chromium');
    process.exit(1);
  }
}
