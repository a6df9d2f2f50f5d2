import type { Route, Screen } from '../../core/Navigator';
import { navigator } from '../../core/appRegistry';
import { settle, setupEditor } from '../editorTestKit';
import { TrimViewState } from '../trimKit/TrimViewState';
import type { TrimViewSettings } from '../trimKit/TrimViewSettings';
import type { RegionToolController } from './RegionToolController';

export type EditorFake = Awaited<ReturnType<typeof setupEditor>>;

export interface OpenRegionToolOptions {
  /** What the picker answers; an MP3 under the picker's folder unless given. */
  answer?: string | null;
  /** The preview's length of the picked file; 10 s unless given. */
  durationMs?: number | null;
  /** The probe's container format of the picked file. */
  formatName?: string;
  prepare?(fake: EditorFake): void;
}

export const PICKED = '/cache/file_picker/My Song.mp3';

/** Opens a region tool's screen over the editor home, with the picker answering at once. */
export async function openRegionTool<S extends Screen, C extends RegionToolController>(
  makeScreen: () => S,
  controllerOf: (screen: S) => C,
  settings: TrimViewSettings,
  options: OpenRegionToolOptions = {},
) {
  const fake = await setupEditor();
  const answer = options.answer === undefined ? PICKED : options.answer;
  if (answer) fake.files.put(answer, 'ID3 mp3 bytes');
  fake.filePicker.answer(answer);
  if (options.durationMs !== undefined) {
    const durationMs = options.durationMs;
    fake.previewPlayers.configure = (p) => (p.durationMs = durationMs);
  }
  if (answer && options.formatName) fake.probe.set(answer, { formatName: options.formatName });
  options.prepare?.(fake);
  let screen!: S;
  void navigator.push(() => (screen = makeScreen()));
  const route: Route = navigator.top!;
  await settle();
  const controller = controllerOf(screen);
  /** The trim view's first layout, as the screen does once it shows the loaded file. */
  const layOut = () =>
    new TrimViewState(controller.trimModel, settings, () => controller.viewCallbacks).layout();
  return { fake, screen, route, controller, layOut };
}

/** Sets the handles as the trim view reports them. */
export function setHandles(controller: RegionToolController, startMs: number, endMs: number): void {
  controller.viewCallbacks.onStartChanged(startMs);
  controller.viewCallbacks.onEndChanged(endMs);
}
