/**
 * A `Storage` with the browser's own limit: a write that would pass `limit` characters (names and
 * values together) is refused with a QuotaExceededError and changes nothing, as in Chromium.
 * `failNext` refuses the next writes whatever their size, as a device that fails at random.
 */
export function quotaStorage(limit: number, initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  let refusals = 0;
  const used = () => [...map].reduce((sum, [name, value]) => sum + name.length + value.length, 0);
  const storage = {
    get length() {
      return map.size;
    },
    key: (index: number) => [...map.keys()][index] ?? null,
    getItem: (name: string) => map.get(name) ?? null,
    setItem: (name: string, value: string) => {
      const after = used() - (map.has(name) ? name.length + map.get(name)!.length : 0);
      if (refusals > 0 || after + name.length + value.length > limit) {
        refusals = Math.max(0, refusals - 1);
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      map.set(name, value);
    },
    removeItem: (name: string) => void map.delete(name),
    clear: () => map.clear(),
  } satisfies Storage;
  return {
    storage,
    map,
    used,
    failNext(count = 1) {
      refusals = count;
    },
  };
}
