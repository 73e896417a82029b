import { signal, type Signal } from "@preact/signals";
import type { TextInputController } from "../text-input-controller";
import type { Validator } from "../../domain/onboarding-rules";

interface Field {
  readonly input: TextInputController;
  readonly validator: Validator;
  readonly error: Signal<string | null>;
}

/** A form's fields and their validators; the fields are checked only when `validate` runs. */
export class FormKey {
  private readonly fields = new Map<string, Field>();

  /** Registers (or re-registers) a field; returns its error signal. */
  register(name: string, input: TextInputController, validator: Validator): Signal<string | null> {
    const existing = this.fields.get(name);
    const error = existing?.error ?? signal<string | null>(null);
    this.fields.set(name, { input, validator, error });
    return error;
  }

  unregister(name: string): void {
    this.fields.delete(name);
  }

  /** Runs every validator; true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields.values()) {
      field.error.value = field.validator(field.input.text.value);
      if (field.error.value !== null) valid = false;
    }
    return valid;
  }
}
