// @ts-check
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's nginx: NGINX_PATH, else `nginx` on PATH, else where Debian puts it. */
export function findNginx() {
  const given = process.env.NGINX_PATH;
  if (given) return existsSync(given) ? given : undefined;
  try {
    const path = execFileSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).trim();
    if (path) return path;
  } catch {
    // not on PATH
  }
  return existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : undefined;
}
