/*
 * Hashes and checks real passwords on real worker threads, first through createPasswords and then
 * on the pool directly. The password tests share one pool, closed after the last test, while each
 * pool test makes and closes its own, since these depend on its size or on closing it.
 */
import { afterAll, describe, expect, it, vi } from "vitest";
import { createHashPool } from "./hash-pool";
import { ARGON2_OPTIONS, createPasswords } from "./passwords";

const pool = createHashPool(2);
afterAll(() => pool.close());

describe("passwords", () => {
  it("hashes with argon2id, m = 19 MiB, t = 2, p = 1, and checks against the hash", async () => {
    const passwords = await createPasswords(pool);
    const stored = await passwords.hash("tr0ub4dor&3");

    expect(stored).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(await passwords.verify(stored, "tr0ub4dor&3")).toBe(true);
    expect(await passwords.verify(stored, "tr0ub4dor&4")).toBe(false);
  });

  it("checks a login without an account against a stand-in hash of the same cost", async () => {
    const passwords = await createPasswords(pool);
    // The spy still calls the real method. It counts from here on, and createPasswords has by then
    // made its random-password hash through `hash`, so the one call expected is the check itself.
    const verify = vi.spyOn(pool, "verify");
    try {
      expect(await passwords.verify(null, "anything")).toBe(false);
      expect(verify).toHaveBeenCalledTimes(1);
      expect(verify.mock.calls[0]?.[0]).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    } finally {
      verify.mockRestore();
    }
  });
});

describe("the hash pool", () => {
  it("answers many jobs at once on few threads, each with its own result", async () => {
    const small = createHashPool(2);
    try {
      const words = ["alpha", "bravo", "charlie", "delta", "echo"];
      // Two workers hold two jobs each, so the fifth waits in the queue until an answer makes
      // room.
      const hashes = await Promise.all(words.map((word) => small.hash(word, ARGON2_OPTIONS)));
      const checks = await Promise.all(
        words.flatMap((word, index) => [
          small.verify(hashes[index]!, word),
          small.verify(hashes[index]!, `${word}!`),
        ]),
      );
      expect(checks).toEqual(words.flatMap(() => [true, false]));
    } finally {
      await small.close();
    }
  });

  it("fails a job with a broken hash and carries on with the one held behind it", async () => {
    const one = createHashPool(1);
    try {
      const stored = await one.hash("still works", ARGON2_OPTIONS);
      // Both jobs are in the single worker's port at once. Answers carry no id and are matched by
      // order, so the failed job must still send one, or the next result would go to the wrong
      // promise.
      const [broken, next] = await Promise.allSettled([
        one.verify("not-a-hash", "x"),
        one.verify(stored, "still works"),
      ]);
      expect(broken.status).toBe("rejected");
      expect(next).toEqual({ status: "fulfilled", value: true });
    } finally {
      await one.close();
    }
  });

  it("refuses jobs once closed, including those still waiting", async () => {
    const closing = createHashPool(1);
    // Both outcomes are handled before closing, so the rejections do not surface as unhandled.
    const waiting = ["a", "b"].map((word) =>
      closing.hash(word, ARGON2_OPTIONS).then(
        () => "hashed",
        (error: Error) => error.message,
      ),
    );
    await closing.close();
    expect(await Promise.all(waiting)).toEqual([
      "The hash pool is closed.",
      "The hash pool is closed.",
    ]);
    await expect(closing.verify("x", "y")).rejects.toThrow(/closed/);
  });
});
