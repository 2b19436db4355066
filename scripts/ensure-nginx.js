// @ts-check
// The static-site browser flow serves the site with Debian's nginx: install it when we may.
import { execFileSync } from 'node:child_process';
import { findNginx } from './nginx.js';

if (!findNginx()) {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!root) {
    console.error('nginx is missing: run `sudo apt-get install -y nginx` (or set NGINX_PATH), then npm test');
    process.exit(1);
  }
  console.log("nginx is missing: installing Debian's nginx");
  // RUNLEVEL=1: the package's service is not started; the tests run nginx of their own
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive', RUNLEVEL: '1' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'nginx'], { stdio: 'inherit', env });
  if (!findNginx()) {
    console.error('nginx is still missing after apt-get install nginx');
    process.exit(1);
  }
}
