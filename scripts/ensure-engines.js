// @ts-check
// The cross-engine flows drive Debian's chromium, WebKitGTK and Firefox ESR, never a downloaded
// browser: install what is missing when we may, else stop with one line that says how.
import { execFileSync } from 'node:child_process';
import { parts } from './engines.js';

const missing = () => parts.filter((p) => !p.find());

const lacking = missing();
if (lacking.length > 0) {
  const packages = [...new Set(lacking.map((p) => p.pkg))];
  const what = lacking.map((p) => `${p.engine} lacks ${p.name}`).join(', ');
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!root) {
    console.error(`${what}: run \`sudo apt-get install -y ${packages.join(' ')}\`, then npm test`);
    process.exit(1);
  }
  console.log(`${what}: installing Debian's ${packages.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
  const still = missing();
  if (still.length > 0) {
    console.error(
      `still missing after apt-get install: ${still.map((p) => `${p.engine}'s ${p.name}`).join(', ')}`,
    );
    process.exit(1);
  }
}
