/** Whether the user asked for less movement: smooth scrolls jump, rises and slides are left out. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
