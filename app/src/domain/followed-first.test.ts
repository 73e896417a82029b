/*
 * Feeds FollowedFirst a starting list and then a changed one, and checks both the index it returns
 * and how often it calls the test. Items are compared by identity, so the cases reuse the same
 * constants for what stays and build new objects for what changes.
 */
import { describe, expect, it } from "vitest";
import { FollowedFirst } from "./followed-first";

interface Item {
  readonly name: string;
  readonly on: boolean;
}
const item = (name: string, on = false): Item => ({ name, on });

describe("the first match of a list followed a change at a time", () => {
  const a = item("a");
  const b = item("b");
  const c = item("c", true);
  const d = item("d");
  const e = item("e", true);
  // Matches stand at 2 and 4, so losing the first leaves a later one to find.
  const start = [a, b, c, d, e];

  // Each case: the list after the start, and where the first match is.
  const cases: [string, Item[], number][] = [
    ["the same records", [...start], 2],
    ["a record above the match now matches", [a, item("b", true), c, d, e], 1],
    ["a record above the match changed and still does not match", [a, item("b2"), c, d, e], 2],
    ["the match replaced by a record that still matches", [a, b, item("c2", true), d, e], 2],
    ["the match no longer matches: the next one is found", [a, b, item("c"), d, e], 4],
    ["no match is left", [a, b, item("c"), d, item("e")], -1],
    ["a record below the match changed", [a, b, c, item("d", true), item("e")], 2],
    ["a record added", [item("z", true), ...start], 0],
    ["a record removed", [a, b, d, e], 3],
  ];

  it.each(cases)("%s", (_case, next, expected) => {
    let tests = 0;
    const first = new FollowedFirst<Item>((candidate) => {
      tests += 1;
      return candidate.on;
    });
    expect(first.indexIn(start)).toBe(2);
    expect(first.indexIn(next)).toBe(expected);
    // Checks the table's own expected index against a plain search.
    expect(expected).toBe(next.findIndex((candidate) => candidate.on));
    // Followed again with no change, it tests nothing.
    tests = 0;
    // The copied array holds the same objects, so it too is answered without a test, even when the
    // answer is -1.
    expect(first.indexIn(next)).toBe(expected);
    expect(first.indexIn([...next])).toBe(expected);
    expect(tests).toBe(0);
  });

  it("tests only the changed records when nothing matched before", () => {
    const tested: string[] = [];
    const first = new FollowedFirst<Item>((candidate) => {
      tested.push(candidate.name);
      return candidate.on;
    });
    const none = [a, b, d];
    expect(first.indexIn(none)).toBe(-1);
    // Forgets the first pass, which had to test all three items.
    tested.length = 0;
    expect(first.indexIn([a, item("b", true), d])).toBe(1);
    // "a" is known not to match, and the search stops at "b" before it reaches "d".
    expect(tested).toEqual(["b"]);
  });
});
