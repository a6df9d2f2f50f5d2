/** Where a run's time goes, step by step, for the debug log (the copy jobs are all overhead but one). */
export type StepTimes = Array<[step: string, ms: number]>;

export function stepClock(steps: StepTimes = []) {
  let last = performance.now();
  return {
    steps,
    /** Closes the step that has run since the last call (or the start) under `name`. */
    step(name: string): void {
      const now = performance.now();
      steps.push([name, Math.round((now - last) * 10) / 10]);
      last = now;
    },
  };
}

export function stepsText(steps: StepTimes): string {
  return steps.map(([name, ms]) => `${name} ${ms} ms`).join(', ');
}

export type StepClock = ReturnType<typeof stepClock>;
