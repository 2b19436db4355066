// @ts-check
// Vitest's reporter groups failures with Map.groupBy, which Node 20 lacks; without it a failing
// test crashes the report instead of printing why.
if (typeof (/** @type {{ groupBy?: unknown }} */ (Map).groupBy) !== 'function') {
  Object.defineProperty(Map, 'groupBy', {
    configurable: true,
    writable: true,
    /**
     * @param {Iterable<unknown>} items
     * @param {(item: unknown, index: number) => unknown} key
     */
    value(items, key) {
      const map = new Map();
      let i = 0;
      for (const item of items) {
        const k = key(item, i++);
        if (!map.has(k)) map.set(k, []);
        map.get(k).push(item);
      }
      return map;
    },
  });
}
