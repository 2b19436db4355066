// the ranking badges are package pictures: the build gives them hashed names
const pictures = import.meta.glob<string>('../../icon/p*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The badge of the entry at position `k` (from 0): its package path `icon/p<k+1>.png` and its address. */
export function badge(k: number): { path: string; src: string } {
  const path = `icon/p${k + 1}.png`;
  return { path, src: pictures[`../../${path}`] ?? '' };
}

/** "播放" and a whole number from 5000 to 10980, then "次"; drawn anew at each drawing. */
export const playCount = (): string => `播放${Math.floor(Math.random() * 5981) + 5000}次`;
