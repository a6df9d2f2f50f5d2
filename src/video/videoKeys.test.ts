import { describe, expect, it, vi } from 'vitest';
import type { VideoPlayController } from './VideoPlayController';
import { videoKey } from './videoKeys';

function fakeController() {
  return {
    wake: vi.fn(),
    playPause: vi.fn(),
    seekBy: vi.fn(),
    volumeBy: vi.fn(),
    toggleMute: vi.fn(),
  };
}

function element(html: string): Element {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host.firstElementChild!;
}

describe('the video player keys', () => {
  type Case = [
    name: string,
    key: string,
    target: string,
    call: keyof ReturnType<typeof fakeController> | null,
    arg?: number,
  ];
  it.each<Case>([
    ['Space plays and pauses on the picture', ' ', '<div></div>', 'playPause'],
    ['K plays and pauses, also on a button', 'K', '<button></button>', 'playPause'],
    ['Space on a button presses the button instead', ' ', '<button></button>', null],
    ['Right seeks 5 seconds on', 'ArrowRight', '<div></div>', 'seekBy', 5000],
    ['Left seeks 5 seconds back', 'ArrowLeft', '<button></button>', 'seekBy', -5000],
    ['Up raises the volume', 'ArrowUp', '<div></div>', 'volumeBy', 0.1],
    ['Down lowers it', 'ArrowDown', '<div></div>', 'volumeBy', -0.1],
    ["arrows on the volume slider are the slider's", 'ArrowUp', '<input type="range">', null],
    ['M mutes, also from a slider', 'm', '<input type="range">', 'toggleMute'],
    ['Space on the seek bar plays and pauses', ' ', '<input type="range">', 'playPause'],
    ['other keys only bring the controls back', 'Enter', '<div></div>', null],
  ])('%s', (_name, key, target, call, arg) => {
    const controller = fakeController();
    const used = videoKey(
      { key, target: element(target), defaultPrevented: false },
      controller as unknown as VideoPlayController,
    );
    expect(controller.wake).toHaveBeenCalledOnce();
    expect(used).toBe(call !== null);
    for (const name of ['playPause', 'seekBy', 'volumeBy', 'toggleMute'] as const) {
      if (name === call) expect(controller[name]).toHaveBeenCalledWith(...(arg === undefined ? [] : [arg]));
      else expect(controller[name]).not.toHaveBeenCalled();
    }
  });

  it('leaves a key the seek bar already used alone, but still shows the controls', () => {
    const controller = fakeController();
    const used = videoKey(
      { key: 'ArrowRight', target: element('<input type="range">'), defaultPrevented: true },
      controller as unknown as VideoPlayController,
    );
    expect(used).toBe(false);
    expect(controller.wake).toHaveBeenCalledOnce();
    expect(controller.seekBy).not.toHaveBeenCalled();
  });
});
