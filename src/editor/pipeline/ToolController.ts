import type { Controller } from '../../core/ControllerRegistry';
import { Route } from '../../core/Navigator';
import { Observable } from '../../core/Observable';
import { navigator, registry } from '../../core/runtime';
import { platform } from '../../platform/Platform';
import { debugLog } from '../../core/debugLog';
import { SaveRuns } from './SaveRuns';

/** Removes `paths` once no save of the screen runs any more, as a running save may still read them. */
async function removeWhenIdle(saving: Observable<boolean>, paths: readonly string[]): Promise<void> {
  if (saving.value) {
    await new Promise<void>((resolve) => {
      const stop = saving.subscribe((value) => {
        if (value) return;
        stop();
        resolve();
      });
    });
  }
  for (const path of paths) {
    try {
      await platform().files.delete(path);
    } catch (error) {
      debugLog('the picked copy stays until the next start: ', error);
    }
  }
}

/** The part of a tool controller that the save steps touch. */
export interface SavingTool {
  readonly isSaving: Observable<boolean>;
  /** Whether the tool's screen is the one the user is on, so a finished save may open its list over it. */
  readonly isShowing: boolean;
  /** The running saves' progress and their Cancel; absent, a save has neither. */
  readonly saves?: SaveRuns;
}

/**
 * What every editor tool's controller holds. Its start hook warms up FFmpeg, so Save does not wait
 * for the engine, and asks for the input at once.
 */
export abstract class ToolController implements Controller, SavingTool {
  /** The shown name of the picked file. */
  readonly displayName = new Observable('');
  /** Set while a save runs; the Save button shows a spinner. */
  readonly isSaving = new Observable(false);
  readonly saves = new SaveRuns();
  /** Why the picked file was refused (it is not one the tool can work on); null otherwise. */
  readonly refusal = new Observable<string | null>(null);
  private readonly route: Route | null;
  private isClosed = false;
  private readonly pickedCopies: string[] = [];

  constructor() {
    // Registered while the tool screen is being built, so the owner is that screen's route.
    const owner = registry.currentOwner();
    this.route = owner instanceof Route ? owner : null;
  }

  /** True once the tool screen has left the stack; late answers are then dropped. */
  get closed(): boolean {
    return this.isClosed;
  }

  get isShowing(): boolean {
    return !this.isClosed && (this.route === null || navigator.top === this.route);
  }

  onInit(): void {
    platform().ffmpeg.preload();
    void this.get_audio();
  }

  /** Cancel: stops every running save of this screen. */
  cancelSave(): void {
    this.saves.cancelAll();
  }

  onClose(): void {
    this.isClosed = true;
    const copies = this.pickedCopies.splice(0);
    if (copies.length > 0) void removeWhenIdle(this.isSaving, copies);
  }

  /** A picked copy this screen owns: it is removed when the screen closes (after a running save). */
  ownPickedCopy(path: string): void {
    if (this.isClosed) void removeWhenIdle(this.isSaving, [path]);
    else this.pickedCopies.push(path);
  }

  /** A picked copy this screen no longer needs (a replaced pick): removed now, or after a running save. */
  dropPickedCopy(path: string): void {
    const at = this.pickedCopies.indexOf(path);
    if (at >= 0) this.pickedCopies.splice(at, 1);
    void removeWhenIdle(this.isSaving, [path]);
  }

  /** Asks for the input file and prepares it. */
  abstract get_audio(): Promise<void>;

  /** Another pick after a refused one, in place of the refused file. */
  pickAgain(): void {
    this.refusal.set(null);
    this.displayName.set('');
    void this.get_audio();
  }

  /** Closes this tool's screen, wherever it stands. */
  closeScreen(): void {
    if (this.route) navigator.remove(this.route);
    else navigator.pop();
  }
}
