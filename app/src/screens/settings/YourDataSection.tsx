import { useMemo } from "preact/hooks";
import { showAppDialog } from "../../app/overlays";
import type { ImportMode } from "../../domain/habit-backup";
import { tr } from "../../i18n/translation-service";
import { defaultHabitTransfer } from "../../state/backup/habit-transfer";
import { ImportPreviewDialog } from "./ImportPreviewDialog";
import { SettingCard } from "./SettingCard";
import { SettingListTile } from "./SettingListTile";
import { downloadIcon, uploadIcon } from "./settings-icons";

/** Export and import of the habit list, after Support & Legal. */
export function YourDataSection({ header }: { readonly header: (text: string) => unknown }) {
  const transfer = useMemo(() => defaultHabitTransfer(), []);

  async function importHabits() {
    const preview = await transfer.chooseImport();
    if (preview === null) return;
    const mode = await showAppDialog<ImportMode>(
      (close) => <ImportPreviewDialog preview={preview} onDone={close} />,
      { label: tr("import_preview_title"), barrierDismissible: false },
    );
    if (mode !== undefined) await transfer.applyImport(preview, mode);
  }

  return (
    <>
      {header(tr("your_data"))}
      <SettingCard>
        <SettingListTile
          icon={downloadIcon}
          title={tr("export_habits")}
          subtitle={tr("export_habits_desc")}
          onTap={() => void transfer.exportHabits()}
        />
        <SettingListTile
          icon={uploadIcon}
          title={tr("import_habits")}
          subtitle={tr("import_habits_desc")}
          onTap={() => void importHabits()}
        />
      </SettingCard>
    </>
  );
}
