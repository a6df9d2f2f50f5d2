import type { ReactNode } from 'react';
import { ObservableList } from './Observable';
import type { ControllerRegistry } from './ControllerRegistry';

/** A screen is constructed with its route; its constructor registers or looks up its controllers. */
export interface Screen {
  render(): ReactNode;
}

type RouteKind = 'page' | 'dialog' | 'sheet';
type Transition = 'slide' | 'slideUp' | 'fade' | 'none';

interface RouteOptions {
  kind?: RouteKind;
  transition?: Transition;
  /** Dialogs and sheets: whether a tap on the barrier or the system back closes them. */
  dismissible?: boolean;
  /** Accessible name of a dialog or sheet. */
  label?: string;
}

let nextRouteId = 1;

export class Route<R = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly transition: Transition;
  readonly dismissible: boolean;
  readonly label: string | undefined;
  screen!: Screen;
  readonly result: Promise<R | undefined>;
  private resolveResult!: (value: R | undefined) => void;

  constructor(options: RouteOptions) {
    this.kind = options.kind ?? 'page';
    this.transition = options.transition ?? (this.kind === 'page' ? 'slide' : this.kind === 'sheet' ? 'slideUp' : 'fade');
    this.dismissible = options.dismissible ?? this.kind !== 'page';
    this.label = options.label;
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
  }

  /** @internal */
  complete(value: R | undefined): void {
    this.resolveResult(value);
  }
}

/** One stack of routes: pages, dialogs and bottom sheets alike, so `pop` closes whatever is on top. */
export class Navigator {
  readonly stack = new ObservableList<Route>();
  private building: Route | null = null;

  constructor(private readonly registry: ControllerRegistry) {
    registry.currentOwner = () => this.building ?? this.top ?? null;
  }

  get top(): Route | undefined {
    return this.stack.value[this.stack.length - 1];
  }

  push<R = unknown>(build: () => Screen, options: RouteOptions = {}): Promise<R | undefined> {
    const route = this.create<R>(build, options);
    this.stack.push(route as Route);
    return route.result;
  }

  /** Closes the top route with an optional result. The bottom route is never popped. */
  pop<R = unknown>(result?: R): boolean {
    const top = this.top;
    if (!top || this.stack.length <= 1) return false;
    this.remove(top, result);
    return true;
  }

  /** Closes one route wherever it stands (a dialog dismissed by its barrier, say). */
  remove<R = unknown>(route: Route<R>, result?: R): void {
    if (!this.stack.value.includes(route as Route)) return;
    this.stack.assign(this.stack.value.filter((r) => r !== (route as Route)));
    this.registry.release(route);
    route.complete(result);
  }

  replaceAll<R = unknown>(build: () => Screen, options: RouteOptions = {}): Promise<R | undefined> {
    const old = [...this.stack.value];
    const route = this.create<R>(build, options);
    this.stack.assign([route as Route]);
    for (const r of old.reverse()) {
      this.registry.release(r);
      r.complete(undefined);
    }
    return route.result;
  }

  contains(route: Route): boolean {
    return this.stack.value.includes(route);
  }

  private create<R>(build: () => Screen, options: RouteOptions): Route<R> {
    const route = new Route<R>(options);
    const outer = this.building;
    this.building = route as Route;
    try {
      route.screen = build();
    } finally {
      this.building = outer;
    }
    return route;
  }
}
