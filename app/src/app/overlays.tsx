import type { ComponentChildren } from "preact";
import { rememberFocus } from "../ui/focus/give-focus-back";
import type { CloseSheet } from "../ui/sheet/bottom-sheet";
import { appNavigator } from "./navigator/app-navigator";
import { useClosePage } from "./use-close-page";

export type CloseDialog<T> = (result?: T) => void;
export type { CloseSheet };

export interface DialogOptions {
  readonly label: string;
  /** A tap outside closes it (the default); false keeps it until a button does. */
  readonly barrierDismissible?: boolean;
}

export interface BottomSheetOptions {
  /** Read by screen readers as the sheet's name. */
  readonly label: string;
}

/**
 * Opens a centred modal dialog as an overlay page above the current one, so Escape and the back
 * gesture close it; the promise carries the result it was closed with.
 */
export function showAppDialog<T>(
  build: (close: CloseDialog<T>) => ComponentChildren,
  options: DialogOptions,
): Promise<T | undefined> {
  // The dialog's own code comes with the first dialog opened, not with the screens.
  async function load() {
    const { DialogPanel } = await import("../ui/dialog/dialog");
    return function DialogPage() {
      const close = useClosePage<T>();
      return (
        <DialogPanel
          label={options.label}
          barrierDismissible={options.barrierDismissible}
          onDismiss={() => close()}
        >
          {build(close)}
        </DialogPanel>
      );
    };
  }
  return withFocusGivenBack(appNavigator().push<T>({ load, overlay: true, label: options.label }));
}

/**
 * Opens a modal bottom sheet as an overlay page; it closes on a drag down, a tap outside, Escape
 * and the back gesture, and the promise carries the result it was closed with.
 */
export function showModalBottomSheet<T>(
  build: (close: CloseSheet<T>) => ComponentChildren,
  options: BottomSheetOptions,
): Promise<T | undefined> {
  // The sheet's own code comes with the first sheet opened, not with the screens.
  async function load() {
    const { BottomSheetPanel } = await import("../ui/sheet/bottom-sheet");
    return function SheetPage() {
      const close = useClosePage<T>();
      return <BottomSheetPanel<T> label={options.label} build={build} onClosed={close} />;
    };
  }
  return withFocusGivenBack(appNavigator().push<T>({ load, overlay: true, label: options.label }));
}

/** Every dialog and sheet gives the focus back to what opened it once it has closed. */
function withFocusGivenBack<T>(closed: Promise<T>): Promise<T> {
  const giveFocusBack = rememberFocus();
  void closed.then(giveFocusBack, giveFocusBack);
  return closed;
}
