/*
 * Shows the result of reading a backup and turns the user's choice into one call of onDone. It
 * changes no data itself: the caller receives the mode and does the import. The counts and the fit
 * flags come ready-made in the preview, and those flags decide which of the two import buttons can
 * be pressed.
 */
import type { ImportMode } from "../../domain/habit-backup";
import { tr, trFilled } from "../../i18n/translation-service";
import type { ImportPreview } from "../../state/backup/habit-transfer";
import "./import-preview-dialog.css";

/** What a backup file holds, before anything changes: Replace, Merge, or Cancel. */
export function ImportPreviewDialog({
  preview,
  onDone,
}: {
  /**
   * The unreadable total and the named problems are separate fields, so the count is not taken
   * from the length of the list. Positions serve as list keys and must be unique.
   */
  readonly preview: ImportPreview;
  /**
   * Called without an argument for Cancel, so undefined means that nothing is to be imported.
   */
  readonly onDone: (mode?: ImportMode) => void;
}) {
  // The two fit flags act independently. With merge false and replace true, the warning appears
  // and Merge is disabled, yet Replace can still be pressed.
  return (
    <div class="settings-dialog import-preview">
      <h2 class="settings-dialog__title">{tr("import_preview_title")}</h2>
      <p class="import-preview__file">
        <bdi>{preview.fileName}</bdi>
      </p>
      <ul class="import-preview__counts">
        <li>{trFilled("import_read_count", preview.records.length)}</li>
        {preview.unreadableCount > 0 && (
          <li class="import-preview__problem">
            {trFilled("import_unreadable_count", preview.unreadableCount)}
            <ul class="import-preview__named">
              {preview.named.map((problem) => (
                <li key={problem.position}>
                  {`${trFilled("import_record", problem.position)}: `}
                  <bdi>{problem.reason}</bdi>
                </li>
              ))}
            </ul>
          </li>
        )}
      </ul>
      <p class="settings-dialog__body import-preview__merge">
        {trFilled("import_merge_counts", preview.fresh, preview.already)}
      </p>
      {(!preview.fits.replace || !preview.fits.merge) && (
        <p class="settings-dialog__body import-preview__problem" role="alert">
          {tr("import_will_not_fit")}
        </p>
      )}
      <p class="settings-dialog__body import-preview__hint">{tr("import_choice_hint")}</p>
      <div class="settings-dialog__actions import-preview__actions">
        <button
          type="button"
          class="settings-dialog__text-button settings-dialog__text-button--grey"
          onClick={() => onDone()}
        >
          {tr("cancel")}
        </button>
        <button
          type="button"
          class="settings-dialog__text-button"
          disabled={!preview.fits.merge}
          onClick={() => onDone("merge")}
        >
          {tr("import_merge")}
        </button>
        <button
          type="button"
          class="settings-dialog__danger-button"
          disabled={!preview.fits.replace}
          onClick={() => onDone("replace")}
        >
          {tr("import_replace")}
        </button>
      </div>
    </div>
  );
}
