import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

// the README's "Adding a screen" shows these files; this keeps the page and the code in step
describe('the README example of a screen', () => {
  const readme = read('../../../README.md');
  const blocks = [...readme.matchAll(/```tsx\n([\s\S]*?)```/g)].map((m) =>
    (m[1] ?? '').replace(/^ {3}/gm, ''),
  );

  it.each(['screen.tsx', 'example.tsx'])('shows %s as it is', (file) => {
    expect(blocks).toContain(read(`./${file}`));
  });
});
