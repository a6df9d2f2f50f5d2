import { APP_ROOTS, normalPath } from '../../appPath';

/**
 * How an argument list over app paths runs in a worker's sandbox. Every argument that is an app path,
 * and every piece of a `concat:` list, is an input mounted read-only; the last argument is the output
 * when it is an app path. Sandbox names are ours ("/in/0.mp3"), so whatever the app path holds
 * (spaces, quotes, "|", any script) never reaches FFmpeg's own parsing; only the extension is kept,
 * as FFmpeg picks formats by it.
 */
interface SandboxPlan {
  args: string[];
  inputs: Array<{ appPath: string; sandboxPath: string }>;
  output: { appPath: string; sandboxPath: string } | null;
}

export const INPUT_DIR = '/in';
export const OUTPUT_DIR = '/out';

export function extensionOf(path: string): string {
  const match = /\.[A-Za-z0-9]{1,10}$/.exec(path.slice(path.lastIndexOf('/') + 1));
  return match ? match[0] : '';
}

function isAppPath(arg: string): boolean {
  return arg.startsWith('/');
}

/** A `concat:` list's pieces: it is split only where a "|" is followed by the start of an app path. */
function concatPieces(list: string): string[] {
  const roots = APP_ROOTS.map((root) => `|/${root}/`);
  const pieces: string[] = [];
  let start = 0;
  for (let at = list.indexOf('|'); at !== -1; at = list.indexOf('|', at + 1)) {
    if (!roots.some((root) => list.startsWith(root, at))) continue;
    pieces.push(list.slice(start, at));
    start = at + 1;
  }
  pieces.push(list.slice(start));
  return pieces;
}

/** Throws `InvalidPathError` when an argument looks like an app path but breaks the path rules. */
export function planSandbox(args: readonly string[]): SandboxPlan {
  const inputs: SandboxPlan['inputs'] = [];
  const byPath = new Map<string, string>();
  const mountInput = (path: string): string => {
    const appPath = normalPath(path);
    let sandboxPath = byPath.get(appPath);
    if (!sandboxPath) {
      sandboxPath = `${INPUT_DIR}/${inputs.length}${extensionOf(appPath)}`;
      byPath.set(appPath, sandboxPath);
      inputs.push({ appPath, sandboxPath });
    }
    return sandboxPath;
  };

  const last = args.length - 1;
  let output: SandboxPlan['output'] = null;
  const mapped = args.map((arg, index) => {
    if (index === last && isAppPath(arg)) {
      const appPath = normalPath(arg);
      output = { appPath, sandboxPath: `${OUTPUT_DIR}/out${extensionOf(appPath)}` };
      return output.sandboxPath;
    }
    if (arg.startsWith('concat:')) {
      // Each path is mapped before the list is joined again, so a "|" inside a name stays in its path.
      const pieces = concatPieces(arg.slice('concat:'.length));
      return `concat:${pieces.map((piece) => (isAppPath(piece) ? mountInput(piece) : piece)).join('|')}`;
    }
    return isAppPath(arg) ? mountInput(arg) : arg;
  });
  return { args: mapped, inputs, output };
}
