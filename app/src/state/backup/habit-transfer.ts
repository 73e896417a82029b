import type {
  BackupReading,
  ImportMode,
  StoredRecord,
  UnreadableRecord,
  UnreadableWhy,
} from "../../domain/habit-backup";
import { mergeCounts, NAMED_PROBLEMS, readBackup } from "../../domain/habit-backup";
import type { DayLog } from "../../domain/day-log";
import { tr, trFilled } from "../../i18n/translation-service";
import { HabitBackupService } from "../../services/habit-backup-service";
import { storageRoom, type StorageRoom } from "../../platform/storage-room";
import { kvStore } from "../../platform/kv-store";
import { CopyRefusedError, keptCopies, type KeptCopy } from "../habits/before-import-copies";
import { sharedHabitStore, type HabitStore } from "../habits/habit-store";
import { notify, type SnackbarKind, type NotifyOptions } from "../snackbar/notify";

/** A reason in the language in use; the field's name stays as the file spells it. */
function reasonText(why: UnreadableWhy): string {
  return why.key === "import_reason_wrong_type" ? trFilled(why.key, `"${why.field}"`) : tr(why.key);
}

/** What the preview dialog shows before anything is changed. */
export interface ImportPreview {
  readonly fileName: string;
  readonly records: readonly StoredRecord[];
  readonly unreadableCount: number;
  /** The first few unreadable records, by position, each reason in the person's language. */
  readonly named: readonly UnreadableRecord[];
  /** The days the file holds for its records. */
  readonly days: DayLog;
  /** On Merge: records that would be added, and ones whose id is already in the list. */
  readonly fresh: number;
  readonly already: number;
  /** Whether the list after each choice, and the copy of the list as it was, fit on the device. */
  readonly fits: Readonly<Record<ImportMode, boolean>>;
}

export interface HabitTransferDependencies {
  readonly backups: Pick<HabitBackupService, "exportHabits" | "pickBackup">;
  /** The list that is exported, and that an import replaces or adds to. */
  readonly habits: Pick<HabitStore, "storedRecords" | "importRecords" | "days" | "importCost">;
  readonly notify: (kind: SnackbarKind, options: NotifyOptions) => void;
  /** How full the device's store is; null where its limit is not known. */
  readonly room?: () => StorageRoom | null;
  /** The lists kept before imports. */
  readonly copies?: { list(): KeptCopy[]; remove(key: string): void };
}

const PROBLEM_KEYS: Readonly<Record<Exclude<BackupReading, { ok: true }>["problem"], string>> = {
  not_json: "import_not_json",
  no_list: "import_no_records",
  no_records: "import_no_records",
  too_large: "import_too_large",
  foreign: "import_foreign",
  newer_version: "import_newer_version",
};

/** Export and import of the habit list from the settings screen, each ending in a snackbar. */
export class HabitTransfer {
  constructor(private readonly deps: HabitTransferDependencies) {}

  async exportHabits(): Promise<void> {
    try {
      const { outcome, count, kept, fileName } = await this.deps.backups.exportHabits(
        this.deps.habits.storedRecords(),
        this.deps.habits.days.peek(),
      );
      if (outcome === "failed") throw new Error("not saved");
      if (outcome === "cancelled") {
        this.deps.notify("warning", {
          title: tr("export_habits"),
          message: tr("export_cancelled"),
        });
        return;
      }
      this.deps.notify("success", {
        title: tr("export_habits"),
        message:
          kept > 0
            ? trFilled("export_done_kept", count, fileName, kept)
            : trFilled("export_done", count, fileName),
      });
    } catch {
      this.deps.notify("error", { title: tr("export_habits"), message: tr("export_failed") });
    }
  }

  /** Lets the person choose a file; null when there is nothing to import (and says why). */
  async chooseImport(): Promise<ImportPreview | null> {
    const picked = await this.deps.backups.pickBackup();
    if (picked.kind === "none") return null;
    if (picked.kind === "failed") {
      this.deps.notify("error", { title: tr("import_habits"), message: tr("import_failed") });
      return null;
    }
    return this.previewOf(picked.fileName, picked.reading);
  }

  /** The lists kept before imports, oldest first. */
  keptCopies(): KeptCopy[] {
    return this.deps.copies?.list() ?? [];
  }

  /** A kept list, previewed as a file would be, to be restored through the same choice. */
  previewCopy(copy: KeptCopy): ImportPreview | null {
    const text = JSON.stringify(copy.records);
    return this.previewOf(copy.at, readBackup(text, text.length));
  }

  deleteCopy(copy: KeptCopy): void {
    this.deps.copies?.remove(copy.key);
    this.deps.notify("success", { title: tr("kept_copies"), message: tr("copy_deleted") });
  }

  private previewOf(fileName: string, reading: BackupReading): ImportPreview | null {
    if (!reading.ok) {
      this.deps.notify("error", {
        title: tr("import_habits"),
        message: tr(PROBLEM_KEYS[reading.problem]),
        durationMs: 4000,
      });
      return null;
    }
    const { fresh, already } = mergeCounts(this.deps.habits.storedRecords(), reading.records);
    return {
      fileName,
      records: reading.records,
      unreadableCount: reading.unreadable.length,
      named: reading.unreadable.slice(0, NAMED_PROBLEMS).map((problem) => ({
        ...problem,
        reason: reasonText(problem.why),
      })),
      days: reading.days,
      fresh,
      already,
      fits: {
        replace: this.fits(reading.records, "replace"),
        merge: this.fits(reading.records, "merge"),
      },
    };
  }

  private fits(records: readonly StoredRecord[], mode: ImportMode): boolean {
    const room = (this.deps.room ?? storageRoom)();
    if (room === null) return true;
    return room.used + this.deps.habits.importCost(records, mode) <= room.limit;
  }

  async applyImport(preview: ImportPreview, mode: ImportMode): Promise<void> {
    let result: { added: number; total: number };
    try {
      result = await this.deps.habits.importRecords(preview.records, mode, preview.days);
    } catch (error) {
      const message =
        error instanceof CopyRefusedError ? "import_copy_refused" : "changes_not_saved";
      this.deps.notify("error", { title: tr("import_habits"), message: tr(message) });
      return;
    }
    const { added, total } = result;
    this.deps.notify("success", {
      title: tr("import_habits"),
      message: trFilled("import_done", added, total),
      durationMs: 4000,
    });
  }
}

export function defaultHabitTransfer(
  habits: HabitTransferDependencies["habits"] = sharedHabitStore(),
): HabitTransfer {
  return new HabitTransfer({
    backups: new HabitBackupService(),
    habits,
    notify,
    copies: { list: () => keptCopies(kvStore), remove: (key) => kvStore.remove(key) },
  });
}
