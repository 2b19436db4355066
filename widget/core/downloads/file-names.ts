/**
 * `x` as the shortest decimal text that reads back as the same number, in plain digits: no
 * exponent, no trailing zeros, a point only before fractional digits.
 */
export function plainDecimal(x: number): string {
  const text = String(x);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, frac = '', exp] = m;
  const digits = `${lead}${frac}`;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** An avatar's file name: "a", the random name number (`r` × 10^11 in plain digits), ".png"; new at each call. */
export function avatarFileName(r: number = Math.random()): string {
  return `a${plainDecimal(r * 1e11)}.png`;
}

/** A video's or wallpaper's file name: the address's last "/" piece, unchanged (a query there stays in it). */
export function addressFileName(address: string): string {
  return address.split('/').pop() ?? '';
}
