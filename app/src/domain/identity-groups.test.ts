/*
 * Covers how habits are tallied per identity, which colour and icon an identity gets, and the
 * wording of the action count. The grouping cases build small habit lists and compare whole
 * results, so the order of groups counts as well as their numbers.
 */
import { describe, expect, it } from "vitest";
import { habit } from "./habit-fixtures";
import { actionsCompletedText, identityGroups, identityLook } from "./identity-groups";

const withIdentity = (id: string, identity: string | null, completed = false) =>
  habit({ id, identity, completed });

describe("identity groups", () => {
  // An empty identity is turned into null before counting, so it is skipped just like a missing
  // one. In the last case the done habit without an identity adds to no group: Coder stays at 3 of
  // 3 and Athlete at 1 of 1, both with fill 1.
  it.each([
    ["no identities at all", [withIdentity("a", null), withIdentity("b", "")], []],
    [
      "two athletes, one done",
      [withIdentity("a", "Athlete", true), withIdentity("b", "Athlete")],
      [{ identity: "Athlete", completed: 1, total: 2, fill: 0.5 }],
    ],
    [
      "identities compared exactly",
      [
        withIdentity("a", "Reader"),
        withIdentity("b", "reader", true),
        withIdentity("c", "Reader "),
      ],
      [
        { identity: "Reader", completed: 0, total: 1, fill: 0 },
        { identity: "reader", completed: 1, total: 1, fill: 1 },
        { identity: "Reader ", completed: 0, total: 1, fill: 0 },
      ],
    ],
    [
      "order of first appearance, habits without identity skipped",
      [
        withIdentity("a", "Coder", true),
        withIdentity("b", null, true),
        withIdentity("c", "Athlete", true),
        withIdentity("d", "Coder", true),
        withIdentity("e", "Coder", true),
      ],
      [
        { identity: "Coder", completed: 3, total: 3, fill: 1 },
        { identity: "Athlete", completed: 1, total: 1, fill: 1 },
      ],
    ],
  ])("%s", (_case, habits, groups) => {
    expect(identityGroups(habits)).toEqual(groups);
  });

  // "constructor" guards the own-property check: a plain index into the table would find the
  // function inherited from Object.prototype instead of falling back to the star.
  it.each([
    ["Athlete", "#E07A5F", "directions_run"],
    ["Reader", "#7A9E7E", "menu_book"],
    ["Coder", "#2196F3", "code"],
    ["Creator", "#9C27B0", "palette"],
    ["Healthy Person", "#FF5252", "favorite"],
    ["reader", "#7A9E7E", "star"],
    ["I am someone who prioritizes health", "#7A9E7E", "star"],
    ["constructor", "#7A9E7E", "star"],
  ])("%s looks %s with %s", (identity, color, icon) => {
    expect(identityLook(identity)).toEqual({ color, icon });
  });

  // Zero takes the plural, so a test for "more than one" would not do.
  it.each([
    [0, "0 actions completed"],
    [1, "1 action completed"],
    [3, "3 actions completed"],
  ])("%d reads %s", (count, text) => {
    expect(actionsCompletedText(count)).toBe(text);
  });
});
