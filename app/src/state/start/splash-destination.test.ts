/*
 * Runs `splashDestination` through a table of answers, each paired with whether the device knows a
 * user, and compares the route. Rows that differ only in that flag show that it decides while the
 * answer is pending, but not once the answer is a null user.
 */
import { describe, expect, it } from "vitest";
import type { Outcome } from "../../domain/bounded-wait";
import { splashDestination } from "./splash-destination";

describe("where the splash goes", () => {
  it.each<[string, Outcome<unknown>, boolean, string]>([
    ["a Firebase user", { kind: "value", value: { uid: "u1" } }, true, "/home"],
    ["no user", { kind: "value", value: null }, false, "/welcome"],
    ["no user, though one was known", { kind: "value", value: null }, true, "/welcome"],
    ["Firebase not initialised", { kind: "failed", error: new Error("no") }, true, "/welcome"],
    ["no answer yet, a user known on the device", { kind: "pending" }, true, "/home"],
    ["no answer yet, nobody known", { kind: "pending" }, false, "/welcome"],
  ])("%s", (_case, answer, known, route) => {
    expect(splashDestination(answer, known)).toBe(route);
  });
});
