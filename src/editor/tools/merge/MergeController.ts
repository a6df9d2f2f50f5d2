import { debugLog } from '../../../core/debugLog';
import { Observable } from '../../../core/Observable';
import { platform } from '../../../platform/Platform';
import { StorageFullError, type MediaInfo, type WaveformPlayer } from '../../../platform/ports';
import { acceptedExtensionIn } from '../../pipeline/acceptedExtensions';
import { displayNameOf } from '../../pipeline/displayNameOf';
import type { EditJob } from '../../pipeline/EditJob';
import type { EditOutcome } from '../../pipeline/EditOutcome';
import { mergeTool } from './mergeTool';
import { joinPath, outputNameOf, readTimestamp } from '../../pipeline/outputNaming';
import { pickInput } from '../../pipeline/pickInput';
import { runEditJob } from '../../pipeline/runEditJob';
import { SaveFailure } from '../../pipeline/saveFailure';
import { ToolController } from '../../pipeline/ToolController';
import {
  concatCanName,
  encodeTarget,
  mergeCopyArguments,
  mergeEncodeArguments,
  mergeMode,
} from './mergeArguments';
import { workingCopyPath, writeWorkingCopy } from './workingCopies';
import { middlePolicy } from '../../quality/encoderQuality';
import { QualitySetting } from '../../quality/QualitySetting';

/**
 * The merge tool: two picked files, each copied under a fixed working name and playable from its
 * waveform, joined into one MP3 in the documents folder.
 */
export class MergeController extends ToolController {
  controller1!: WaveformPlayer;
  controller2!: WaveformPlayer;
  readonly firstAudioPath = new Observable('');
  readonly secondAudioPath = new Observable('');
  readonly firstNotPlaying = new Observable(true);
  readonly secondNotPlaying = new Observable(true);
  /** The MP3 quality of a merge that must re-encode; a stream copy keeps the files' own. */
  readonly quality = new QualitySetting(mergeTool.key, middlePolicy);
  /** The second file's shown name, and both files' lengths as probed (null while unknown). */
  readonly secondName = new Observable('');
  readonly firstDurationMs = new Observable<number | null>(null);
  readonly secondDurationMs = new Observable<number | null>(null);
  stamp = '';
  documentsDir = '';
  firstCopyPath = '';
  secondCopyPath = '';

  private paths: Promise<void> = Promise.resolve();
  // Each resolves once its copy is complete, with how it went.
  private firstCopy: Promise<CopyOutcome> | null = null;
  private secondCopy: Promise<CopyOutcome> | null = null;
  private readonly unsubscribes: Array<() => void> = [];

  override onInit(): void {
    const players = platform().waveformPlayer;
    this.controller1 = players.create();
    this.controller2 = players.create();
    // A file that plays to its end stops by itself; the icon shows play again then.
    this.unsubscribes.push(
      this.controller1.onPlayingChanged((playing) => this.firstNotPlaying.set(!playing)),
      this.controller2.onPlayingChanged((playing) => this.secondNotPlaying.set(!playing)),
    );
    this.stamp = readTimestamp();
    // The first copy waits for these paths; the picker, which waits for the user, opens first anyway.
    this.paths = this.get_path();
    super.onInit();
  }

  override onClose(): void {
    super.onClose();
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.controller1.release();
    this.controller2.release();
  }

  async get_path(): Promise<void> {
    this.documentsDir = await platform().directories.documents();
    this.firstCopyPath = workingCopyPath(this.documentsDir, this.stamp, 1);
    this.secondCopyPath = workingCopyPath(this.documentsDir, this.stamp, 2);
  }

  async get_audio(): Promise<void> {
    const picked = await pickInput(this, {
      logProbedName: false,
      prepare: (path) => {
        this.firstAudioPath.set(path);
        this.firstCopy = this.copyIn(path, 1);
      },
    });
    if (!picked) return;
    this.firstDurationMs.set(picked.info?.durationMs ?? null);
    await this.preparePlayer1();
  }

  async preparePlayer1(): Promise<void> {
    await this.controller1.prepare(this.firstAudioPath.value);
  }

  async preparePlayer2(): Promise<void> {
    await this.controller2.prepare(this.secondAudioPath.value);
  }

  /** The second file: a cancel or a path without an accepted extension changes nothing. */
  async selectSecondAudio(): Promise<void> {
    let path: string | null;
    try {
      path = await platform().filePicker.pickFile();
    } catch (error) {
      debugLog('file picker failed: ', error);
      path = null;
    }
    if (path !== null) this.ownPickedCopy(path);
    if (this.closed || path === null || acceptedExtensionIn(path) === null) return;
    const replaced = this.secondAudioPath.value;
    const replacedCopy = this.secondCopy;
    this.secondAudioPath.set(path);
    const { identity, filePicker } = platform();
    this.secondName.set(displayNameOf(path, identity.os, filePicker.copyFolderMarker));
    this.secondDurationMs.set(null);
    this.secondCopy = this.copyIn(path, 2);
    void probeOrNull(path).then((info) => {
      if (this.secondAudioPath.value === path) this.secondDurationMs.set(info?.durationMs ?? null);
    });
    // The replaced pick's copy goes now, once its working copy is no longer being read from it.
    if (replaced !== '' && replaced !== path && replaced !== this.firstAudioPath.value)
      void (replacedCopy ?? Promise.resolve()).then(() => this.dropPickedCopy(replaced));
    await this.preparePlayer2();
  }

  /** The two lengths added up: what the merged file will last; null until both are known. */
  joinedMs(): number | null {
    const first = this.firstDurationMs.value;
    const second = this.secondDurationMs.value;
    return first === null || second === null ? null : first + second;
  }

  async firstAudioPlayer(): Promise<void> {
    await toggle(this.controller1, this.firstNotPlaying);
  }

  async secondAudioPlayer(): Promise<void> {
    await toggle(this.controller2, this.secondNotPlaying);
  }

  save_merge_audio(): Promise<EditOutcome> {
    return runEditJob(this, {
      build: (stamp) => this.buildMergeJob(stamp),
      successLine: 'Audio Merge successfully.',
      onSuccess: () => this.dropWorkingCopies(),
    });
  }

  /**
   * The merge job, once both copies are complete. Stream copy when both are MP3 of one format, else
   * the concat filter into MP3. Throws a `SaveFailure` when no file can come of it.
   */
  async buildMergeJob(stamp: string): Promise<EditJob> {
    const first = this.firstAudioPath.value;
    const second = this.secondAudioPath.value;
    if (first === '') throw new SaveFailure('noInput');
    if (second === '') throw new SaveFailure('noSecondFile');
    // A successful merge removed the copies; a further Save makes them again.
    this.firstCopy ??= this.copyIn(first, 1);
    this.secondCopy ??= this.copyIn(second, 2);
    const copied = await Promise.all([this.firstCopy, this.secondCopy]);
    if (copied.includes('storageFull')) throw new SaveFailure('storageFull');
    if (copied.includes('failed')) throw new SaveFailure('unreadableInput', 'a working copy was not written');
    const [one, two] = await Promise.all([probeOrNull(this.firstCopyPath), probeOrNull(this.secondCopyPath)]);
    if (!isAudio(one) || !isAudio(two)) throw new SaveFailure('unreadableInput');
    const tool = mergeTool;
    const outputName = outputNameOf(tool, stamp, '.mp3');
    const outputPath = joinPath(this.documentsDir, outputName);
    const mode = concatCanName(this.firstCopyPath, this.secondCopyPath) ? mergeMode(one, two) : 'encode';
    debugLog('merge by ', mode === 'copy' ? 'stream copy' : 're-encoding');
    return {
      arguments:
        mode === 'copy'
          ? mergeCopyArguments(this.firstCopyPath, this.secondCopyPath, outputPath)
          : mergeEncodeArguments(
              this.firstCopyPath,
              this.secondCopyPath,
              outputPath,
              encodeTarget(one.audio, two.audio),
              this.quality.argumentsFor('mp3'),
            ),
      outputName,
      outputPath,
      category: tool.category,
      reportTitle: tool.reportTitle,
      reportMessage: tool.reportMessage,
      expectedDurationMs:
        one.durationMs !== null && two.durationMs !== null ? one.durationMs + two.durationMs : undefined,
    };
  }

  private copyIn(source: string, n: 1 | 2): Promise<CopyOutcome> {
    return this.paths
      .then(() => writeWorkingCopy(source, n === 1 ? this.firstCopyPath : this.secondCopyPath))
      .then(
        (): CopyOutcome => 'written',
        (error: unknown): CopyOutcome => {
          debugLog(`copying the ${n === 1 ? 'first' : 'second'} file failed: `, error);
          return error instanceof StorageFullError ? 'storageFull' : 'failed';
        },
      );
  }

  /** Both copies go without waiting for the deletions. */
  private dropWorkingCopies(): void {
    this.firstCopy = null;
    this.secondCopy = null;
    const { files } = platform();
    for (const copy of [this.firstCopyPath, this.secondCopyPath]) {
      files.delete(copy).catch((error: unknown) => debugLog('deleting a working copy failed: ', error));
    }
  }
}

type CopyOutcome = 'written' | 'storageFull' | 'failed';

/** Pauses a playing player, otherwise starts it; the icon follows what it does. */
async function toggle(player: WaveformPlayer, notPlaying: Observable<boolean>): Promise<void> {
  if (player.playing) await player.pause();
  else await player.start();
  notPlaying.set(!player.playing);
}

async function probeOrNull(path: string): Promise<MediaInfo | null> {
  try {
    return await platform().probe.probe(path);
  } catch (error) {
    debugLog('probe failed: ', error);
    return null;
  }
}

function isAudio(info: MediaInfo | null): info is MediaInfo {
  return info !== null && info.formatName !== '' && info.audio !== null;
}
