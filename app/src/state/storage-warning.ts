import type { KeyValueStore } from "../platform/kv-store";
import { tr } from "../i18n/translation-service";
import { showSnackbar, type SnackbarOptions } from "./snackbar/snackbar-queue";
import { snackbarOf } from "./snackbar/notify";

export const CHANGES_NOT_SAVED_KEY = "changes_not_saved";

/**
 * Tells the person, once, when their changes stay only in memory because the device refused a
 * write, instead of letting them believe the change was kept. It says so again only after the
 * refused keys have been written since.
 */
export class StorageWarning {
  private readonly failing = new Set<string>();

  constructor(
    private readonly show: (options: SnackbarOptions) => void = showSnackbar,
    private readonly translate: (text: string) => string = tr,
  ) {}

  watch(store: Pick<KeyValueStore, "onPersisted">): () => void {
    return store.onPersisted((key, error) => {
      if (error === null) this.accepted(key);
      else this.refused(key);
    });
  }

  refused(key: string): void {
    const first = this.failing.size === 0;
    this.failing.add(key);
    if (!first) return;
    this.show(
      snackbarOf("warning", {
        title: "Warning",
        message: this.translate(CHANGES_NOT_SAVED_KEY),
        durationMs: 4000,
      }),
    );
  }

  accepted(key: string): void {
    this.failing.delete(key);
  }
}

export const storageWarning = new StorageWarning();
