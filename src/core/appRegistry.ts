import { ControllerRegistry } from './ControllerRegistry';
import { Navigator } from './Navigator';

/** The process-wide registry and navigation stack. Tests start each case afresh with `resetAppRegistry`. */
export let registry = new ControllerRegistry();
export let navigator = new Navigator(registry);

export function resetAppRegistry(): void {
  registry.reset();
  registry = new ControllerRegistry();
  navigator = new Navigator(registry);
}
