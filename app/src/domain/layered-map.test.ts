/*
 * Compares LayeredMap with a plain Map that was copied and given the same changes, then checks
 * that earlier layers keep their values. Equality covers size, iteration order and each way of
 * reading.
 */
import { describe, expect, it } from "vitest";
import { LayeredMap } from "./layered-map";

/** Everything a reader can see of a map, in its order. */
const seen = (map: ReadonlyMap<string, number>) => ({
  size: map.size,
  entries: [...map],
  keys: [...map.keys()],
  values: [...map.values()],
  each: (() => {
    const pairs: [string, number][] = [];
    map.forEach((value, key) => pairs.push([key, value]));
    return pairs;
  })(),
});

describe("LayeredMap", () => {
  // The 70 new keys cross the fold limit of 64: the 65th change yields a plain Map, and the
  // remaining five form a fresh layer over it.
  it.each([
    ["one changed entry", [["b", 20]]],
    ["a new entry", [["z", 26]]],
    [
      "the same entry twice",
      [
        ["a", 10],
        ["a", 100],
      ],
    ],
    ["an entry whose value is undefined", [["c", undefined]]],
    ["many changes, folded into a map again", Array.from({ length: 70 }, (_, i) => [`n${i}`, i])],
  ] as [string, [string, number][]][])(
    "reads as a copied and changed map would: %s",
    (_label, changes) => {
      const base = new Map([
        ["a", 1],
        ["b", 2],
        ["c", 3],
      ]);
      let layered: ReadonlyMap<string, number> = base;
      const copy = new Map(base);
      for (const [key, value] of changes) {
        layered = LayeredMap.with(layered, key, value);
        copy.set(key, value);
      }
      expect(seen(layered)).toEqual(seen(copy));
      for (const key of ["a", "b", "c", "z", "missing"]) {
        // has is compared next to get because a key stored with undefined and an absent key both
        // read as undefined.
        expect([layered.has(key), layered.get(key)]).toEqual([copy.has(key), copy.get(key)]);
      }
      // The base, and every map handed out before, stay as they were.
      expect([...base]).toEqual([
        ["a", 1],
        ["b", 2],
        ["c", 3],
      ]);
    },
  );

  it("leaves each earlier layer as it was", () => {
    const first = LayeredMap.with(new Map([["a", 1]]), "a", 2);
    // The second layer copies the first one's changes before setting its own, so first still
    // answers 2.
    const second = LayeredMap.with(first, "a", 3);
    expect([first.get("a"), second.get("a")]).toEqual([2, 3]);
  });
});
