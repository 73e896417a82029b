/*
 * Checks on real temporary folders that privateFolder leaves mode 0700 both on a nested path it
 * has to create and on a folder that was there before.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { privateFolder } from "./private-folder";

const modeOf = (dir: string) => fs.statSync(dir).mode & 0o777;

describe("the data folder", () => {
  it("is made, and an existing one left, open to its owner only", () => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), "dayloom-private-"));
    try {
      const fresh = privateFolder(path.join(base, "fresh", "data"));
      expect(modeOf(fresh)).toBe(0o700);
      const old = path.join(base, "old");
      fs.mkdirSync(old, { mode: 0o755 });
      // The umask can narrow mkdir's mode, so chmod makes sure the folder really starts out as
      // 0755.
      fs.chmodSync(old, 0o755);
      privateFolder(old);
      expect(modeOf(old)).toBe(0o700);
    } finally {
      fs.rmSync(base, { recursive: true, force: true });
    }
  });
});
