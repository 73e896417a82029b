import { randomBytes } from "node:crypto";
import type { Algorithm, Options } from "@node-rs/argon2";
import type { HashPool } from "./hash-pool";

/** argon2id with m = 19 MiB, t = 2, p = 1. The enum is ambient, so its value is spelled out. */
export const ARGON2_OPTIONS: Options = {
  algorithm: 2 satisfies Algorithm.Argon2id,
  memoryCost: 19 * 1024,
  timeCost: 2,
  parallelism: 1,
};

export interface Passwords {
  hash(password: string): Promise<string>;
  /**
   * Checks a password against a stored hash. With no hash (no such account) it checks against a
   * hash of a random password instead, so a failed login costs the same time either way.
   */
  verify(storedHash: string | null, password: string): Promise<boolean>;
}

export async function createPasswords(pool: HashPool): Promise<Passwords> {
  const standIn = await pool.hash(randomBytes(32), ARGON2_OPTIONS);
  return {
    hash: (password) => pool.hash(password, ARGON2_OPTIONS),
    async verify(storedHash, password) {
      const matches = await pool.verify(storedHash ?? standIn, password);
      return storedHash !== null && matches;
    },
  };
}
