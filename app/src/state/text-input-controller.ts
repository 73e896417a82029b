import { signal } from "@preact/signals";

/** The text of an input field, owned by a controller so it survives the field's re-renders. */
export class TextInputController {
  readonly text = signal("");
  private readonly listeners = new Set<(text: string) => void>();
  private disposed = false;

  setText(value: string): void {
    if (this.disposed) return;
    this.text.value = value;
    for (const listener of this.listeners) listener(value);
  }

  clear(): void {
    this.setText("");
  }

  addListener(listener: (text: string) => void): void {
    this.listeners.add(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
