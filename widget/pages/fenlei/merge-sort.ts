/**
 * Sorts `list` in place by `compare` and returns it. Bottom-up merge sort: its loops run over
 * index ranges fixed by the list's length, so it ends and keeps every element whatever the
 * comparator answers (random, inconsistent, NaN). An answer above 0 puts `b` first; any other
 * keeps `a` first. The list is written only at the end, so a throwing comparator leaves it whole.
 */
export function mergeSort<T>(list: T[], compare: (a: T, b: T) => number): T[] {
  const n = list.length;
  let from = list.slice();
  let to = new Array<T>(n);
  for (let width = 1; width < n; width *= 2) {
    for (let lo = 0; lo < n; lo += 2 * width) {
      const mid = Math.min(lo + width, n);
      const hi = Math.min(lo + 2 * width, n);
      let i = lo;
      let j = mid;
      let k = lo;
      while (i < mid && j < hi) {
        to[k++] = compare(from[i] as T, from[j] as T) > 0 ? (from[j++] as T) : (from[i++] as T);
      }
      while (i < mid) to[k++] = from[i++] as T;
      while (j < hi) to[k++] = from[j++] as T;
    }
    [from, to] = [to, from];
  }
  for (let i = 0; i < n; i++) list[i] = from[i] as T;
  return list;
}

/** The comparator of a shuffle: ignores its records and answers 0.5 − r at random. */
export const randomOrder = (): number => 0.5 - Math.random();
