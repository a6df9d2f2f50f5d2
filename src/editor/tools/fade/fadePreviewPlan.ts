import { fadeFilters, filterChain, secondsText } from './fadeJob';

/** How much of the result the preview plays past each fade. */
const PREVIEW_TAIL_SEC = 3;

/** The stretches of the result the preview plays: its start and its end, or all of it when short. */
interface PreviewPlan {
  headSec: number;
  /** Where the end stretch starts; null when the head already reaches the end. */
  tailFromSec: number | null;
}

export function previewPlan(durationSec: number, fadeInSec: number, fadeOutSec: number): PreviewPlan {
  const headSec = Math.min(durationSec, fadeInSec + PREVIEW_TAIL_SEC);
  const tailFromSec = Math.max(0, durationSec - fadeOutSec - PREVIEW_TAIL_SEC);
  return tailFromSec <= headSec ? { headSec: durationSec, tailFromSec: null } : { headSec, tailFromSec };
}

/**
 * The preview's run: the start and the end of the result, each through the save's own filters
 * (`volume`, the same for both), joined into one short WAV.
 */
export function previewArguments(
  inputPath: string,
  durationSec: number,
  fades: { fadeInSec: number; fadeOutSec: number },
  volume: readonly string[],
  outputPath: string,
): string[] {
  const plan = previewPlan(durationSec, fades.fadeInSec, fades.fadeOutSec);
  if (plan.tailFromSec === null) {
    const chain = filterChain([...volume, ...fadeFilters(fades, durationSec)]);
    return ['-i', inputPath, '-vn', '-af', chain, outputPath];
  }
  const tailSec = durationSec - plan.tailFromSec;
  const head = filterChain([...volume, ...fadeFilters(fades, durationSec, 0, plan.headSec)]);
  const tail = filterChain([...volume, ...fadeFilters(fades, durationSec, plan.tailFromSec, tailSec)]);
  return [
    '-t',
    secondsText(plan.headSec),
    '-i',
    inputPath,
    '-ss',
    secondsText(plan.tailFromSec),
    '-i',
    inputPath,
    '-filter_complex',
    `[0:a]${head}[head];[1:a]${tail}[tail];[head][tail]concat=n=2:v=0:a=1[out]`,
    '-map',
    '[out]',
    outputPath,
  ];
}
