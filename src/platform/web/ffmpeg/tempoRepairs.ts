import { atempoHop, type Run, type TempoPlan } from './tempoStretches';

/**
 * What is run again where a tempo seam did not agree, cheapest first:
 * - a bridge: a short run from an overlap before the failed run's start to two overlaps past it,
 *   placed between the two; where it agrees with both, the failed run stands from there on;
 * - where the failed run does not agree with its bridge either, the failed run again from the
 *   bridge's start, which agrees with the run before as the bridge did (the same samples there);
 * - where the bridge does not agree with the run before (nor would the run from its start), or the
 *   run again from earlier did not, the run before is run on through the failed one, which it then
 *   stands for.
 */
type RepairKind = 'bridge' | 'earlier' | 'on';

interface Repair {
  kind: RepairKind;
  args: string[];
  /** Puts the run's output in place of the runs it stands for. */
  apply(runs: Run[]): void;
}

/** The repairs of the failed seams `failed` (indices into `runs`), each writing a fresh temp path. */
export function planRepairs(
  plan: TempoPlan,
  runs: readonly Run[],
  failed: readonly number[],
  tempPath: () => string,
): Repair[] {
  const hop = atempoHop(plan.rate);
  const early = Math.floor(plan.overlap / hop) * hop;
  return failed.map((j): Repair => {
    const path = tempPath();
    const prev = runs[j - 1];
    const run = runs[j];
    const on = (through: Run, replaced: number): Repair => ({
      kind: 'on',
      args: plan.args(prev.first, through.last, path, prev.early),
      apply: (all) => void all.splice(j - 1, replaced + 1, { ...prev, last: through.last, path }),
    });
    if (run.until !== undefined) return on(runs[j + 1], 2);
    if (prev.until !== undefined)
      return {
        kind: 'earlier',
        args: plan.args(run.first, run.last, path, prev.early),
        apply: (all) =>
          void all.splice(j - 1, 2, { ...run, path, origin: null, seam: null, early: prev.early }),
      };
    const start = plan.starts[run.first];
    const until = start + 2 * plan.overlap;
    const end =
      run.last === plan.starts.length - 1 ? plan.outputSamples : plan.starts[run.last + 1] + plan.overlap;
    if (!run.early && start - early >= (prev.seam ?? 0) && until <= end) {
      return {
        kind: 'bridge',
        args: plan.args(run.first, run.first, path, early, until),
        apply: (all) =>
          void all.splice(j, 0, {
            first: run.first,
            last: run.first,
            path,
            origin: null,
            seam: null,
            early,
            until,
          }),
      };
    }
    return on(run, 1);
  });
}

/** Applies repairs that have run, from the last so the indices before them hold. */
export function applyRepairs(runs: Run[], repairs: readonly Repair[]): void {
  for (const repair of [...repairs].reverse()) repair.apply(runs);
}
