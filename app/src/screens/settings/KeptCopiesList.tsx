/*
 * Lists the stored copies with their time and approximate size, and passes the chosen copy back to
 * the owner through callbacks. It holds no state, so a deleted copy disappears only once the owner
 * passes in a new array.
 */
import type { KeptCopy } from "../../state/habits/before-import-copies";
import { tr, trFilled } from "../../i18n/translation-service";
import "./kept-copies-list.css";

/** The lists kept before imports, newest first, each with Restore and Delete. */
export function KeptCopiesList({
  copies,
  onRestore,
  onDelete,
}: {
  /**
   * Expected oldest first, since the list is reversed for display. The spread matters because
   * reverse works in place and would otherwise reorder the owner's array. The time is cut to 16
   * characters, date through minutes, with no time zone conversion.
   */
  readonly copies: readonly KeptCopy[];
  readonly onRestore: (copy: KeptCopy) => void;
  readonly onDelete: (copy: KeptCopy) => void;
}) {
  // Without copies the whole section goes, heading included.
  if (copies.length === 0) return null;
  return (
    <section class="setting-tile kept-copies" aria-label={tr("kept_copies")}>
      <span class="setting-tile__text">
        <span class="setting-tile__title">{tr("kept_copies")}</span>
        <ul class="kept-copies__list">
          {[...copies].reverse().map((copy) => (
            <li key={copy.key} class="kept-copies__item">
              <span class="setting-tile__subtitle">
                <bdi dir="ltr">
                  {trFilled(
                    "kept_copy_line",
                    copy.at.replace("T", " ").slice(0, 16),
                    kb(copy.size),
                  )}
                </bdi>
              </span>
              <button
                type="button"
                class="settings-dialog__text-button"
                onClick={() => onRestore(copy)}
              >
                {tr("restore")}
              </button>
              <button
                type="button"
                class="settings-dialog__text-button settings-dialog__text-button--grey"
                onClick={() => onDelete(copy)}
              >
                {tr("delete_copy")}
              </button>
            </li>
          ))}
        </ul>
      </span>
    </section>
  );
}

function kb(characters: number): string {
  // Rounds to whole units of 1024 characters but never shows less than 1: 300 gives 1 instead of
  // 0, and 1600 gives 2.
  return String(Math.max(1, Math.round(characters / 1024)));
}
