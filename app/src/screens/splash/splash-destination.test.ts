/*
 * Feeds splashDestination a lookup that finds a user, one that finds none and one that rejects: a
 * user leads to /home, the other two to /welcome.
 */
import { describe, expect, it } from "vitest";
import { splashDestination } from "./SplashScreen";

describe("where the splash goes", () => {
  it.each([
    ["a Firebase user", async () => ({ uid: "u1" }), "/home"],
    ["no user", async () => null, "/welcome"],
    [
      "Firebase not initialised",
      async () => Promise.reject(new Error("Firebase is not initialized")),
      "/welcome",
    ],
  ])("%s", async (_case, currentUser, route) => {
    expect(await splashDestination(currentUser)).toBe(route);
  });
});
