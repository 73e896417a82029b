/*
 * Drives export and import through `HabitTransfer` with the file picker, habit list, snackbar and
 * storage room all faked, while the translations are real. A test picks what the file service
 * returns, runs one transfer call, then checks the preview or the snackbar text and whether the
 * list was asked to change. The language is state shared by all the tests, so one that switches it
 * has to switch it back.
 */
import { signal } from "@preact/signals";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { AppTranslations } from "../../i18n/app-translations";
import { englishUS } from "../../i18n/locale";
import { installTranslations, translations } from "../../i18n/translation-service";
import type { ImportMode } from "../../domain/habit-backup";
import type { SaveOutcome } from "../../platform/files";
import type { PickedBackup } from "../../services/habit-backup-service";
import { CopyRefusedError } from "../habits/before-import-copies";
import { HabitTransfer, type ImportPreview } from "./habit-transfer";

beforeAll(async () => {
  // The Arabic texts are loaded up front for the one test that changes language; the others
  // compare against the English that is installed here.
  await AppTranslations.load(["ar_AE"]);
  installTranslations(AppTranslations.keys, englishUS);
});

/**
 * Builds a transfer whose picker yields `picked`. Exports end as "failed" unless a test passes
 * another outcome, so import tests can leave the second argument out.
 */
function transferPicking(
  picked: PickedBackup,
  exported: { outcome: SaveOutcome; count: number; kept: number } = {
    outcome: "failed",
    count: 0,
    kept: 0,
  },
) {
  // The defaults describe a list holding only id "a" and a device with room: 5,000 used plus a
  // cost of 1,000 is 6,000, within the limit of 10,000. Tests override single mocks to leave that
  // state.
  const deps = {
    backups: {
      exportHabits: vi.fn(async () => ({
        ...exported,
        fileName: "dayloom-habits-2026-12-20.json",
      })),
      pickBackup: vi.fn(async () => picked),
    },
    habits: {
      storedRecords: vi.fn((): unknown[] => [{ id: "a", title: "A" }]),
      days: signal(new Map()),
      importRecords: vi.fn(async () => ({ added: 2, total: 5 })),
      importCost: vi.fn((_records: readonly unknown[], _mode: ImportMode) => 1_000),
    },
    notify: vi.fn(),
    room: vi.fn(() => ({ used: 5_000, limit: 10_000 })),
  };
  return { deps, transfer: new HabitTransfer(deps) };
}

describe("habit transfer", () => {
  // Each problem code maps to one message; `no_list` and `no_records` share theirs on purpose,
  // since the person can do nothing different about either.
  it.each([
    ["not_json", "Nothing was changed: this file is not a backup (it is not JSON)."],
    ["no_list", "Nothing was changed: this file holds no habit that can be read."],
    ["no_records", "Nothing was changed: this file holds no habit that can be read."],
    ["too_large", "Nothing was changed: this file is larger than 20 MB."],
    ["foreign", "Nothing was changed: this is not a Dayloom backup file."],
    [
      "newer_version",
      "Nothing was changed: this file comes from a newer version of Dayloom. Update the app to import it.",
    ],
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
    // Four records are one more than the preview names, so the count must stay 4 while the named
    // list stops at 3. The `reason` here equals the English text built from `why`, which lets the
    // slice be compared unchanged.
    const unreadable = [1, 2, 3, 4].map((position) => ({
      position,
      reason: '"completed" has the wrong type',
      why: { key: "import_reason_wrong_type" as const, field: "completed" },
    }));
    const { transfer, deps } = transferPicking({
      kind: "read",
      fileName: "x.json",
      reading: { ok: true, records: [{ id: "a" }, { id: "b" }], unreadable, days: new Map() },
    });
    const preview = await transfer.chooseImport();
    // Id "a" is already in the stored list and "b" is not, hence one of each.
    expect(preview).toMatchObject({
      unreadableCount: 4,
      named: unreadable.slice(0, 3),
      fresh: 1,
      already: 1,
      fits: { replace: true, merge: true },
    });
    // The records and days travel inside the preview, so applying it needs no second look at the
    // file.
    await transfer.applyImport(preview!, "merge");
    expect(deps.habits.importRecords).toHaveBeenCalledWith(
      [{ id: "a" }, { id: "b" }],
      "merge",
      new Map(),
    );
    expect(deps.notify).toHaveBeenCalledWith(
      "success",
      expect.objectContaining({ message: "Habits imported: 2. Your list now holds 5." }),
    );
  });

  it("says, before anything changes, when the result will not fit on the device", async () => {
    const { transfer, deps } = transferPicking({
      kind: "read",
      fileName: "x.json",
      reading: { ok: true, records: [{ id: "b" }], unreadable: [], days: new Map() },
    });
    // With 5,000 already used, replacing comes to 9,000 and fits under 10,000, while merging comes
    // to 11,000 and does not. Both modes are worked out before the person chooses.
    deps.habits.importCost.mockImplementation((_records, mode: ImportMode) =>
      mode === "replace" ? 4_000 : 6_000,
    );
    expect(await transfer.chooseImport()).toMatchObject({ fits: { replace: true, merge: false } });
    expect(deps.habits.importRecords).not.toHaveBeenCalled();
  });

  it("names a refused copy of the list as the reason an import changed nothing", async () => {
    const { transfer, deps } = transferPicking({ kind: "none" });
    // The error's class picks the message: any other rejection would be reported as changes not
    // saved.
    deps.habits.importRecords.mockRejectedValue(new CopyRefusedError("full"));
    // Only `records` and `days` are read when an import is applied, so the cast stands in for the
    // rest of the preview.
    const preview = { records: [], days: new Map() } as unknown as ImportPreview;
    await transfer.applyImport(preview, "replace");
    expect(deps.notify).toHaveBeenCalledWith(
      "error",
      expect.objectContaining({
        message:
          "Nothing was changed: the copy of your list as it was does not fit on this device.",
      }),
    );
  });

  // "saved" and "shared" both count as success, and the sentence about unreadable records appears
  // only when `kept` is above 0. A cancelled export warns and ignores its count.
  it.each([
    [
      { outcome: "saved", count: 12, kept: 1 },
      "success",
      "Habits saved: 12, in dayloom-habits-2026-12-20.json. Unreadable records kept as they were: 1",
    ],
    [
      { outcome: "shared", count: 12, kept: 0 },
      "success",
      "Habits saved: 12, in dayloom-habits-2026-12-20.json",
    ],
    [
      { outcome: "cancelled", count: 12, kept: 0 },
      "warning",
      "Nothing was saved: the file was not shared.",
    ],
  ] as const)("an export that ends %j says so", async (exported, kind, message) => {
    const { transfer, deps } = transferPicking({ kind: "none" }, exported);
    await transfer.exportHabits();
    expect(deps.notify).toHaveBeenCalledWith(kind, expect.objectContaining({ message }));
  });

  it("names the reasons in the language in use, the field as the file spells it", async () => {
    // The locale belongs to the shared translation service, so the `finally` restores English even
    // if an assertion fails; otherwise later tests would get Arabic messages.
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
      // The English `reason` strings in the reading are replaced by texts made from `why`; only
      // the field name "completed" passes through untranslated.
      expect(preview?.named.map((problem) => problem.reason)).toEqual([
        'نوع "completed" غير صحيح',
        "ليس عنصر عادة",
      ]);
    } finally {
      translations.changeLocale({ languageCode: "en", countryCode: "US" });
    }
  });

  it("says so when the export could not be written", async () => {
    // The default outcome is "failed", which `exportHabits` turns into a throw caught by its own
    // handler, so a reported failure and a rejected export end in the same snackbar.
    const { transfer, deps } = transferPicking({ kind: "none" });
    await transfer.exportHabits();
    expect(deps.notify).toHaveBeenCalledWith(
      "error",
      expect.objectContaining({ message: "The habits could not be exported." }),
    );
  });
});
