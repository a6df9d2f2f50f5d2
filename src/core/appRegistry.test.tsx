/*
 * Exercises the shared registry and navigator as a pair: controllers put in the registry are tied
 * to a route and close when that route leaves the stack. The controller cases count start and
 * close hooks through statics, while the navigator cases watch the promise returned by a push, the
 * top route's defaults and the stack's notifications. Blank screens serve wherever only the route
 * matters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Controller } from './ControllerRegistry';
import type { Screen } from './Navigator';
import { navigator, registry } from './appRegistry';

class Counter implements Controller {
  /**
   * Static, so the counts add up over instances: a second controller built by mistake would show
   * as 2.
   */
  static inits = 0;
  static closes = 0;
  onInit() {
    Counter.inits++;
  }
  onClose() {
    Counter.closes++;
  }
}
/**
 * Not registered by any case here, so looking it up shows that a live Counter is not handed out
 * for another type.
 */
class Other implements Controller {}

/** A screen whose constructor registers its controllers, as real screens do. */
class CounterScreen implements Screen {
  /**
   * A field initialiser runs during construction, and the screen is constructed inside the builder
   * given to the navigator, so the controller is registered while its route is being built.
   */
  readonly counter = registry.put(Counter, () => new Counter());
  render() {
    return null;
  }
}
class Blank implements Screen {
  render() {
    return null;
  }
}

/**
 * The counts outlive a case, so each controller case zeroes them before it builds its stack.
 */
function fresh() {
  Counter.inits = 0;
  Counter.closes = 0;
}

describe('controller registry', () => {
  it('hands out one live instance per type and runs its start hook once', () => {
    fresh();
    navigator.replaceAll(() => new Blank());
    const a = registry.put(Counter, () => new Counter());
    const b = registry.put(Counter, () => new Counter());
    expect(a).toBe(b);
    expect(Counter.inits).toBe(1);
    expect(registry.find(Other)).toBeUndefined();
  });

  it('ties a controller to the route being built and closes it when that route is popped', async () => {
    fresh();
    navigator.replaceAll(() => new Blank());
    // The screen is handed out from inside the builder, because the push's own promise settles
    // only once the route is gone and awaiting it here would hang.
    const first = await new Promise<CounterScreen>((resolve) => {
      void navigator.push(() => {
        const s = new CounterScreen();
        resolve(s);
        return s;
      });
    });
    // A screen pushed on top reuses the live controller instead of making another.
    void navigator.push(() => new CounterScreen());
    expect(registry.find(Counter)).toBe(first.counter);
    navigator.pop();
    // The first pop removes the second screen, which only borrowed the controller; the owner is
    // the route below, so the close comes with the second pop.
    expect(Counter.closes).toBe(0);
    navigator.pop();
    expect(Counter.closes).toBe(1);
    expect(registry.find(Counter)).toBeUndefined();
    // The next registration starts afresh.
    const again = registry.put(Counter, () => new Counter());
    expect(again).not.toBe(first.counter);
    // One start for the first screen's controller and one for this new instance; the screen pushed
    // on top added none.
    expect(Counter.inits).toBe(2);
  });

  it('ties a controller registered outside a build to the top route', () => {
    fresh();
    navigator.replaceAll(() => new Blank());
    void navigator.push(() => new Blank());
    // No route is being built now, so the owner is the second Blank, and the single pop below is
    // enough to close the controller.
    registry.put(Counter, () => new Counter());
    navigator.pop();
    expect(Counter.closes).toBe(1);
  });

  it('closes every controller of the old stack on replaceAll', () => {
    fresh();
    navigator.replaceAll(() => new CounterScreen());
    void navigator.push(() => new Blank());
    // The controller belongs to the covered bottom route, so this shows that the whole old stack
    // is closed, not just its top.
    navigator.replaceAll(() => new Blank());
    expect(Counter.closes).toBe(1);
    expect(navigator.stack.length).toBe(1);
  });
});

describe('navigator', () => {
  it('resolves a push with the result given to pop', async () => {
    navigator.replaceAll(() => new Blank());
    const result = navigator.push<string>(() => new Blank(), { kind: 'dialog' });
    navigator.pop('allow');
    await expect(result).resolves.toBe('allow');
  });

  it('resolves undefined when a route is removed by its barrier, and when replaced', async () => {
    navigator.replaceAll(() => new Blank());
    const dialog = navigator.push(() => new Blank(), { kind: 'dialog' });
    // Removal carries no result, yet the promise must still settle, or the caller awaiting the
    // dialog would wait forever.
    navigator.remove(navigator.top!);
    await expect(dialog).resolves.toBeUndefined();
    const page = navigator.push(() => new Blank());
    navigator.replaceAll(() => new Blank());
    await expect(page).resolves.toBeUndefined();
  });

  it('never pops the bottom route', () => {
    navigator.replaceAll(() => new Blank());
    // False means nothing closed; the stack view's Escape handler relies on it to leave the key
    // event unmarked.
    expect(navigator.pop()).toBe(false);
    expect(navigator.stack.length).toBe(1);
  });

  it.each([
    ['page', 'slide', false],
    ['dialog', 'fade', true],
    ['sheet', 'slideUp', true],
  ] as const)('a %s defaults to the %s transition, dismissible=%s', (kind, transition, dismissible) => {
    navigator.replaceAll(() => new Blank());
    void navigator.push(() => new Blank(), { kind });
    expect(navigator.top?.transition).toBe(transition);
    expect(navigator.top?.dismissible).toBe(dismissible);
  });

  it('notifies stack observers once per change', () => {
    // Done before subscribing, so it is not counted: one push and one pop make the two calls.
    navigator.replaceAll(() => new Blank());
    const seen = vi.fn();
    const off = navigator.stack.subscribe(seen);
    void navigator.push(() => new Blank());
    navigator.pop();
    off();
    expect(seen).toHaveBeenCalledTimes(2);
  });
});
