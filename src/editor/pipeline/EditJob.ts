import type { SavedCategory } from '../../saved-audio/savedCategory';

/** One FFmpeg run built by a tool that makes its own argument list (merge, speed, format). */
export interface EditJob {
  /** One item per argument: a path stays one item whatever it holds; nothing is quoted or split. */
  readonly arguments: readonly string[];
  /** Stored as the row's name. */
  readonly outputName: string;
  readonly outputPath: string;
  readonly category: SavedCategory;
  readonly reportTitle: string;
  readonly reportMessage: string;
  /** The length the output should have, in ms, where the tool knows it; the runner checks it. */
  readonly expectedDurationMs?: number;
}
