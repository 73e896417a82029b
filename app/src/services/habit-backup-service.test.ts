import { describe, expect, it, vi } from "vitest";
import { habit } from "../domain/habit-fixtures";
import { LocalDateTime } from "../domain/local-date-time";
import type { FilesPort, PickedFile } from "../platform/files";
import type { JsonValue, KeyValueStore } from "../platform/kv-store";
import { HabitBackupService } from "./habit-backup-service";

const NOW = LocalDateTime.parse("2026-12-20T10:00:00") as LocalDateTime;
const read = habit({ id: "local_1", title: "Read", streak: 3 }).toJson();
const walk = habit({ id: "local_2", title: "Walk" }).toJson();

function memoryStore(initial: Record<string, unknown>): KeyValueStore {
  const values = new Map<string, unknown>(Object.entries(initial));
  return {
    open: async () => undefined,
    read: (key) => values.get(key),
    write: (key, value: JsonValue) => void values.set(key, value),
    writeText: async (key, text) => void values.set(key, JSON.parse(text)),
    remove: (key) => void values.delete(key),
    flush: async () => undefined,
    keepAside: async () => undefined,
    asideCopies: async () => [],
    onPersisted: () => () => undefined,
  };
}

function setup(stored: Record<string, unknown>, picked: PickedFile | null = null) {
  const store = memoryStore(stored);
  const saved: Array<{ name: string; text: string }> = [];
  const fileSystem: FilesPort = {
    saveTextFile: vi.fn(async (name: string, text: string) => {
      saved.push({ name, text });
      return "saved" as const;
    }),
    pickFile: vi.fn(async () => picked),
  };
  return { store, saved, service: new HabitBackupService(store, fileSystem, () => NOW) };
}

const fileOf = (text: string, size = text.length): PickedFile => ({
  name: "backup.json",
  size,
  text: vi.fn(async () => text),
});

describe("habit backup", () => {
  it("exports every stored record as the store holds it, unreadable ones too", async () => {
    const { service, saved } = setup({ habits: [read, "junk", walk] });
    expect(await service.exportHabits()).toEqual({
      outcome: "saved",
      count: 3,
      fileName: "dayloom-habits-2026-12-20.json",
    });
    expect(JSON.parse(saved[0]?.text ?? "").habits).toEqual([read, "junk", walk]);
  });

  it("keeps the list as it was before an import replaces it, and writes the file's records", async () => {
    const { service, store } = setup({ habits: [read] });
    expect(await service.applyImport([walk, read], "replace")).toEqual({ added: 2, total: 2 });
    expect(store.read("habits")).toEqual([walk, read]);
    expect(store.read("habits_before_import_2026-12-20T10:00:00.000")).toEqual([read]);
  });

  it("replaces nothing when the copy of the list as it was cannot be made", async () => {
    const { service, store } = setup({ habits: [read] });
    store.writeText = () => Promise.reject(new DOMException("full", "QuotaExceededError"));
    await expect(service.applyImport([walk], "replace")).rejects.toThrow("full");
    expect(store.read("habits")).toEqual([read]);
  });

  it("never reads a file over the size limit", async () => {
    const file = fileOf("[]", 21 * 1024 * 1024);
    const { service } = setup({}, file);
    expect(await service.pickBackup()).toEqual({
      kind: "read",
      fileName: "backup.json",
      reading: { ok: false, problem: "too_large" },
    });
    expect(file.text).not.toHaveBeenCalled();
  });

  it("tells a closed chooser and a failed read apart from a read file", async () => {
    expect(await setup({}).service.pickBackup()).toEqual({ kind: "none" });
    const failing: PickedFile = { name: "x", size: 2, text: () => Promise.reject(new Error("io")) };
    expect(await setup({}, failing).service.pickBackup()).toEqual({ kind: "failed" });
  });
});
