/** A controller holds a screen's state as observables; it imports nothing from React. */
export interface Controller {
  /** Runs once, right after the registry first hands the controller out. */
  onInit?(): void;
  /** Runs when the route it is tied to leaves the stack. */
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends object> = abstract new (...args: any[]) => T;

/** What a controller can be tied to: a route, or nothing (lives for the process). */
type Owner = object | null;

interface Entry {
  controller: object & Controller;
  owner: Owner;
}

export class ControllerRegistry {
  private live = new Map<ControllerType<object>, Entry>();
  /** Set by the navigator: the route being built, else the top route. */
  currentOwner: () => Owner = () => null;

  /** The live controller of that type, or a new one from `create`, tied to the current owner. */
  // Any object may be a controller: most hold only observables and have neither hook.
  put<T extends object>(type: ControllerType<T>, create: () => T): T {
    const existing = this.live.get(type);
    if (existing) return existing.controller as T;
    const controller = create();
    this.live.set(type as ControllerType<object>, { controller, owner: this.currentOwner() });
    (controller as Controller).onInit?.();
    return controller;
  }

  find<T extends object>(type: ControllerType<T>): T | undefined {
    return this.live.get(type as ControllerType<object>)?.controller as T | undefined;
  }

  isRegistered(type: ControllerType<object>): boolean {
    return this.live.has(type);
  }

  /** Closes and drops every controller tied to `owner`. */
  release(owner: object): void {
    for (const [type, entry] of [...this.live]) {
      if (entry.owner !== owner) continue;
      this.live.delete(type);
      entry.controller.onClose?.();
    }
  }

  /** Closes everything; for tests. */
  reset(): void {
    const entries = [...this.live.values()];
    this.live.clear();
    for (const entry of entries) entry.controller.onClose?.();
  }
}
