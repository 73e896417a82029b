/*
 * Runs export, import and the handling of kept copies through one HabitTransfer. A chosen file and
 * a kept copy both become a preview and take the same confirmation path, so restoring asks the
 * same question as importing.
 */
import { useState } from "preact/hooks";
import { showAppDialog } from "../../app/overlays";
import type { ImportMode } from "../../domain/habit-backup";
import { tr } from "../../i18n/translation-service";
import type { HabitTransfer, ImportPreview } from "../../state/backup/habit-transfer";
import { ImportPreviewDialog } from "./ImportPreviewDialog";
import { KeptCopiesList } from "./KeptCopiesList";
import { SettingCard } from "./SettingCard";
import { SettingListTile } from "./SettingListTile";
import { downloadRounded, uploadRounded } from "../../ui/icon/icons";

/** Export and import of the habit list, after Support & Legal. */
export function YourDataSection({
  header,
  transfer,
}: {
  /**
   * Called directly to build the heading, which lets the page give this section the same heading
   * as its others.
   */
  readonly header: (text: string) => unknown;
  readonly transfer: HabitTransfer;
}) {
  // The initialiser runs on the first render only, so later changes in the transfer object appear
  // only after refresh.
  const [copies, setCopies] = useState(() => transfer.keptCopies());
  const refresh = () => setCopies(transfer.keptCopies());

  async function confirmImport(preview: ImportPreview | null) {
    // No preview means there is nothing to confirm, so no dialog opens.
    if (preview === null) return;
    const mode = await showAppDialog<ImportMode>(
      (close) => <ImportPreviewDialog preview={preview} onDone={close} />,
      { label: tr("import_preview_title"), barrierDismissible: false },
    );
    // Awaited so that the refresh below reads the copies as they stand after the import. A
    // cancelled dialog gives undefined and skips the import.
    if (mode !== undefined) await transfer.applyImport(preview, mode);
    refresh();
  }

  return (
    <>
      {header(tr("your_data"))}
      <SettingCard>
        <SettingListTile
          icon={downloadRounded}
          title={tr("export_habits")}
          subtitle={tr("export_habits_desc")}
          onTap={() => void transfer.exportHabits()}
        />
        <SettingListTile
          icon={uploadRounded}
          title={tr("import_habits")}
          subtitle={tr("import_habits_desc")}
          onTap={() => void transfer.chooseImport().then(confirmImport)}
        />
        <KeptCopiesList
          copies={copies}
          onRestore={(copy) => void confirmImport(transfer.previewCopy(copy))}
          onDelete={(copy) => {
            // Delete first, then read again; the other way round the removed copy would stay on
            // screen.
            transfer.deleteCopy(copy);
            refresh();
          }}
        />
      </SettingCard>
    </>
  );
}
