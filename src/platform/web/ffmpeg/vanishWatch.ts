import { fileHandle, folderHandle, isMissing } from '../files/opfs';

/** How often a running job looks for its files. */
const WATCH_MS = 1000;

/** Whether an input or the output's folder is no longer in OPFS ("clear site data" while it ran). */
export async function filesGone(
  inputs: readonly string[],
  outputFolder: readonly string[] | null,
): Promise<boolean> {
  const present = async (look: () => Promise<unknown>) => {
    try {
      await look();
      return true;
    } catch (error) {
      return !isMissing(error);
    }
  };
  const checks = inputs.map((path) => present(() => fileHandle(path)));
  if (outputFolder) checks.push(present(() => folderHandle(outputFolder, false)));
  return (await Promise.all(checks)).some((there) => !there);
}

/**
 * Watches a run's files while it lasts. When they vanish the run is aborted, so its worker (which may
 * be stuck on handles to deleted files) is replaced and the user hears at once, not minutes later.
 * The returned signal also follows `outer`, the caller's own cancel.
 */
export function watchForVanishedFiles(
  inputs: readonly string[],
  outputFolder: readonly string[] | null,
  outer?: AbortSignal,
) {
  const controller = new AbortController();
  let gone = false;
  const follow = () => controller.abort();
  outer?.addEventListener('abort', follow, { once: true });
  const timer = setInterval(() => {
    void filesGone(inputs, outputFolder).then((vanished) => {
      if (!vanished || controller.signal.aborted) return;
      gone = true;
      controller.abort();
    });
  }, WATCH_MS);
  return {
    signal: controller.signal,
    gone: () => gone,
    stop() {
      clearInterval(timer);
      outer?.removeEventListener('abort', follow);
    },
  };
}
