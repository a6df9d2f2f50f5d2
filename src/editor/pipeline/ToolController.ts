import type { Controller } from '../../core/ControllerRegistry';
import { Route } from '../../core/Navigator';
import { Observable } from '../../core/Observable';
import { navigator, registry } from '../../core/runtime';
import { platform } from '../../platform/Platform';

/** The part of a tool controller that the save steps touch. */
export interface SavingTool {
  readonly isSaving: Observable<boolean>;
  /** Whether the tool's screen is the one the user is on, so a finished save may open its list over it. */
  readonly isShowing: boolean;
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
  private readonly route: Route | null;
  private isClosed = false;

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

  onClose(): void {
    this.isClosed = true;
  }

  /** Asks for the input file and prepares it. */
  abstract get_audio(): Promise<void>;

  /** Closes this tool's screen, wherever it stands. */
  closeScreen(): void {
    if (this.route) navigator.remove(this.route);
    else navigator.pop();
  }
}
