/** A screen's controller: state in signals, intents as methods. */
export interface Controller {
  onInit?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T extends Controller> = abstract new (...args: any[]) => T;

/** Who created a controller: the key of the page that was being built. */
export type OwnerKey = string;

interface Entry {
  readonly instance: Controller;
  readonly owner: OwnerKey | null;
}

/**
 * Controllers registered by class. A controller is made once, found by class afterwards, and
 * closed with its owner page, so the next visit starts a fresh one whose `onInit` runs again.
 */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerClass<Controller>, Entry>();

  /** Registers `create()` under its class unless one is registered; returns the registered one. */
  put<T extends Controller>(
    type: ControllerClass<T>,
    create: () => T,
    owner: OwnerKey | null = null,
  ): T {
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    const instance = create();
    this.entries.set(type, { instance, owner });
    instance.onInit?.();
    return instance;
  }

  find<T extends Controller>(type: ControllerClass<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.instance as T;
  }

  isRegistered(type: ControllerClass<Controller>): boolean {
    return this.entries.has(type);
  }

  /** Removes the controller and runs its `onClose`; false when none was registered. */
  delete(type: ControllerClass<Controller>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    entry.instance.onClose?.();
    return true;
  }

  /** Closes every controller the given page created. */
  releaseOwner(owner: OwnerKey): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner === owner) this.delete(type);
    }
  }
}

export const controllers = new ControllerRegistry();
