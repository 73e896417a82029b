/*
 * Runs HabitBackupService on a fake file port and a fixed clock. Export is checked by its returned
 * summary and the text handed to saveTextFile, import by the kind of result pickBackup gives for a
 * closed chooser, a failing read and an oversized file.
 */
import { describe, expect, it, vi } from "vitest";
import { habit } from "../domain/habit-fixtures";
import { LocalDateTime } from "../domain/local-date-time";
import type { FilesPort, PickedFile } from "../platform/files";
import { HabitBackupService } from "./habit-backup-service";

/**
 * The fixed clock supplies the date in the expected file name, 2026-12-20.
 */
const NOW = LocalDateTime.parse("2026-12-20T10:00:00") as LocalDateTime;
const read = habit({ id: "local_1", title: "Read", streak: 3 }).toJson();
const walk = habit({ id: "local_2", title: "Walk" }).toJson();

function setup(picked: PickedFile | null = null) {
  const saved: Array<{ name: string; text: string }> = [];
  const fileSystem: FilesPort = {
    saveTextFile: vi.fn(async (name: string, text: string) => {
      saved.push({ name, text });
      return "saved" as const;
    }),
    pickFile: vi.fn(async () => picked),
  };
  return { saved, service: new HabitBackupService(fileSystem, () => NOW) };
}

/**
 * The size can be set apart from the text, so a case can claim 21 MiB without building such a
 * string.
 */
const fileOf = (text: string, size = text.length): PickedFile => ({
  name: "backup.json",
  size,
  text: vi.fn(async () => text),
});

describe("habit backup", () => {
  it("exports every stored record as the store holds it, unreadable ones too", async () => {
    const { service, saved } = setup();
    // The junk entry is counted under kept and not under count, yet it is written in its old
    // place: 2 and 1 make the three records in the file.
    expect(await service.exportHabits([read, "junk", walk])).toEqual({
      outcome: "saved",
      count: 2,
      kept: 1,
      fileName: "dayloom-habits-2026-12-20.json",
    });
    expect(JSON.parse(saved[0]?.text ?? "").habits).toEqual([read, "junk", walk]);
  });

  it("never reads a file over the size limit", async () => {
    const file = fileOf("[]", 21 * 1024 * 1024);
    const { service } = setup(file);
    expect(await service.pickBackup()).toEqual({
      kind: "read",
      fileName: "backup.json",
      reading: { ok: false, problem: "too_large" },
    });
    // The size alone must decide, before the content is loaded into memory. The outcome is still
    // of kind read, with the problem inside reading.
    expect(file.text).not.toHaveBeenCalled();
  });

  it("tells a closed chooser and a failed read apart from a read file", async () => {
    expect(await setup().service.pickBackup()).toEqual({ kind: "none" });
    const failing: PickedFile = { name: "x", size: 2, text: () => Promise.reject(new Error("io")) };
    expect(await setup(failing).service.pickBackup()).toEqual({ kind: "failed" });
  });
});
