import type {
  BackupReading,
  ImportMode,
  StoredRecord,
  UnreadableRecord,
  UnreadableWhy,
} from "../../domain/habit-backup";
import { NAMED_PROBLEMS } from "../../domain/habit-backup";
import type { DayLog } from "../../domain/day-log";
import { tr, trFilled } from "../../i18n/translation-service";
import { HabitBackupService } from "../../services/habit-backup-service";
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
}

export interface HabitTransferDependencies {
  readonly backups: Pick<HabitBackupService, "exportHabits" | "pickBackup">;
  /** The list that is exported, and that an import replaces or adds to. */
  readonly habits: Pick<HabitStore, "storedRecords" | "importRecords" | "days">;
  readonly notify: (kind: SnackbarKind, options: NotifyOptions) => void;
}

const PROBLEM_KEYS: Readonly<Record<Exclude<BackupReading, { ok: true }>["problem"], string>> = {
  not_json: "import_not_json",
  no_list: "import_no_records",
  no_records: "import_no_records",
  too_large: "import_too_large",
};

/** Export and import of the habit list from the settings screen, each ending in a snackbar. */
export class HabitTransfer {
  constructor(private readonly deps: HabitTransferDependencies) {}

  async exportHabits(): Promise<void> {
    try {
      const { outcome, count, fileName } = await this.deps.backups.exportHabits(
        this.deps.habits.storedRecords(),
        this.deps.habits.days.peek(),
      );
      if (outcome === "failed") throw new Error("not saved");
      this.deps.notify("success", {
        title: tr("export_habits"),
        message: trFilled("export_done", count, fileName),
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
    const { reading, fileName } = picked;
    if (!reading.ok) {
      this.deps.notify("error", {
        title: tr("import_habits"),
        message: tr(PROBLEM_KEYS[reading.problem]),
        durationMs: 4000,
      });
      return null;
    }
    return {
      fileName,
      records: reading.records,
      unreadableCount: reading.unreadable.length,
      named: reading.unreadable.slice(0, NAMED_PROBLEMS).map((problem) => ({
        ...problem,
        reason: reasonText(problem.why),
      })),
      days: reading.days,
    };
  }

  async applyImport(preview: ImportPreview, mode: ImportMode): Promise<void> {
    let result: { added: number; total: number };
    try {
      result = await this.deps.habits.importRecords(preview.records, mode, preview.days);
    } catch {
      this.deps.notify("error", { title: tr("import_habits"), message: tr("changes_not_saved") });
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
  });
}
