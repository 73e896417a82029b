import {
  backupFileName,
  importedList,
  MAX_BACKUP_BYTES,
  readBackup,
  writeBackup,
  type BackupReading,
  type ImportMode,
  type StoredRecord,
} from "../domain/habit-backup";
import { LocalDateTime } from "../domain/local-date-time";
import { files, type FilesPort, type SaveOutcome } from "../platform/files";
import { kvStore, type KeyValueStore } from "../platform/kv-store";
import { HABITS_KEY } from "./habit-service";

/** Before an import changes the list, the list as it was is kept under this prefix and the time. */
export const BEFORE_IMPORT_PREFIX = "habits_before_import_";

export type PickedBackup =
  | { readonly kind: "none" }
  | { readonly kind: "failed" }
  | ({ readonly kind: "read"; readonly fileName: string } & { readonly reading: BackupReading });

/** Export and import of the stored habit list, as files the person keeps. */
export class HabitBackupService {
  constructor(
    private readonly store: KeyValueStore = kvStore,
    private readonly fileSystem: FilesPort = files,
    private readonly now: () => LocalDateTime = LocalDateTime.now,
  ) {}

  /** Every stored record exactly as the store holds it; nothing when "habits" is not a list. */
  storedRecords(): readonly StoredRecord[] {
    const stored = this.store.read(HABITS_KEY);
    return Array.isArray(stored) ? stored : [];
  }

  async exportHabits(): Promise<{ outcome: SaveOutcome; count: number; fileName: string }> {
    const records = this.storedRecords();
    const now = this.now();
    const fileName = backupFileName(now);
    const outcome = await this.fileSystem.saveTextFile(
      fileName,
      writeBackup(records, now),
      "application/json",
    );
    return { outcome, count: records.length, fileName };
  }

  /** Lets the person choose a file and reads it; nothing is changed yet. */
  async pickBackup(): Promise<PickedBackup> {
    try {
      const file = await this.fileSystem.pickFile("application/json,.json");
      if (file === null) return { kind: "none" };
      // The size is judged before a byte is read, so a huge file never fills the memory.
      const reading: BackupReading =
        file.size > MAX_BACKUP_BYTES
          ? { ok: false, problem: "too_large" }
          : readBackup(await file.text(), file.size);
      return { kind: "read", fileName: file.name, reading };
    } catch {
      return { kind: "failed" };
    }
  }

  /**
   * Writes the imported list. The list as it was is first kept under a key of its own, so an
   * import can always be undone by hand; when that copy cannot be made, nothing is replaced.
   * Rejects when the device refused a write.
   */
  async applyImport(
    records: readonly StoredRecord[],
    mode: ImportMode,
  ): Promise<{ added: number; total: number }> {
    const current = this.store.read(HABITS_KEY);
    if (current !== undefined) {
      await this.store.writeText(
        `${BEFORE_IMPORT_PREFIX}${this.now().toIso()}`,
        JSON.stringify(current),
      );
    }
    const { list, added } = importedList(this.storedRecords(), records, mode);
    await this.store.writeText(HABITS_KEY, JSON.stringify(list));
    return { added, total: list.length };
  }
}
