import { signal } from "@preact/signals";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { AppTranslations } from "../../i18n/app-translations";
import { englishUS } from "../../i18n/locale";
import { installTranslations, translations } from "../../i18n/translation-service";
import type { PickedBackup } from "../../services/habit-backup-service";
import { HabitTransfer } from "./habit-transfer";

beforeAll(async () => {
  await AppTranslations.load(["ar_AE"]);
  installTranslations(AppTranslations.keys, englishUS);
});

function transferPicking(picked: PickedBackup) {
  const deps = {
    backups: {
      exportHabits: vi.fn(async () => ({ outcome: "failed" as const, count: 0, fileName: "" })),
      pickBackup: vi.fn(async () => picked),
    },
    habits: {
      storedRecords: vi.fn(() => []),
      days: signal(new Map()),
      importRecords: vi.fn(async () => ({ added: 2, total: 5 })),
    },
    notify: vi.fn(),
  };
  return { deps, transfer: new HabitTransfer(deps) };
}

describe("habit transfer", () => {
  it.each([
    ["not_json", "Nothing was changed: this file is not a backup (it is not JSON)."],
    ["no_list", "Nothing was changed: this file holds no habit that can be read."],
    ["no_records", "Nothing was changed: this file holds no habit that can be read."],
    ["too_large", "Nothing was changed: this file is larger than 20 MB."],
  ] as const)("a file with %s previews nothing and says: %s", async (problem, message) => {
    const { transfer, deps } = transferPicking({
      kind: "read",
      fileName: "x.json",
      reading: { ok: false, problem },
    });
    expect(await transfer.chooseImport()).toBeNull();
    expect(deps.notify).toHaveBeenCalledWith("error", expect.objectContaining({ message }));
    expect(deps.habits.importRecords).not.toHaveBeenCalled();
  });

  it("previews at most three unreadable records, and an applied import goes to the habit list", async () => {
    const unreadable = [1, 2, 3, 4].map((position) => ({
      position,
      reason: '"completed" has the wrong type',
      why: { key: "import_reason_wrong_type" as const, field: "completed" },
    }));
    const { transfer, deps } = transferPicking({
      kind: "read",
      fileName: "x.json",
      reading: { ok: true, records: [{ id: "a" }], unreadable, days: new Map() },
    });
    const preview = await transfer.chooseImport();
    expect(preview).toMatchObject({ unreadableCount: 4, named: unreadable.slice(0, 3) });
    await transfer.applyImport(preview!, "merge");
    expect(deps.habits.importRecords).toHaveBeenCalledWith([{ id: "a" }], "merge", new Map());
    expect(deps.notify).toHaveBeenCalledWith(
      "success",
      expect.objectContaining({ message: "Habits imported: 2. Your list now holds 5." }),
    );
  });

  it("names the reasons in the language in use, the field as the file spells it", async () => {
    translations.changeLocale({ languageCode: "ar", countryCode: "AE" });
    try {
      const { transfer } = transferPicking({
        kind: "read",
        fileName: "x.json",
        reading: {
          ok: true,
          records: [{ id: "a" }],
          unreadable: [
            {
              position: 1,
              reason: '"completed" has the wrong type',
              why: { key: "import_reason_wrong_type", field: "completed" },
            },
            { position: 2, reason: "not a habit object", why: { key: "import_reason_not_object" } },
          ],
          days: new Map(),
        },
      });
      const preview = await transfer.chooseImport();
      expect(preview?.named.map((problem) => problem.reason)).toEqual([
        'نوع "completed" غير صحيح',
        "ليس عنصر عادة",
      ]);
    } finally {
      translations.changeLocale({ languageCode: "en", countryCode: "US" });
    }
  });

  it("says so when the export could not be written", async () => {
    const { transfer, deps } = transferPicking({ kind: "none" });
    await transfer.exportHabits();
    expect(deps.notify).toHaveBeenCalledWith(
      "error",
      expect.objectContaining({ message: "The habits could not be exported." }),
    );
  });
});
