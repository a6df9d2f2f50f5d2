import { Emitter } from '../../../core/Emitter';
import type { VolumePort } from '../../ports';

const KEY = 'mediaVolume';

/**
 * The media volume on the web: there is no system volume a page may read, so it is the volume of
 * the app's video elements, kept across sessions. Changes an element reports (its volumechange
 * events) that we did not make reach the listeners, as hardware-button changes do on a phone.
 */
export class WebVolume implements VolumePort {
  private volume = readStored();
  private elements = new Set<HTMLMediaElement>();
  private readonly changes = new Emitter<number>();

  async getVolume(): Promise<number> {
    return this.volume;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    try {
      localStorage.setItem(KEY, String(this.volume));
    } catch {
      // storage blocked: the volume holds for this session
    }
    for (const element of this.elements) element.volume = this.volume;
  }

  onVolumeChanged(listener: (volume: number) => void): () => void {
    return this.changes.on(listener);
  }

  // A browser has no volume indicator of its own to switch.
  showSystemUI(_show: boolean): void {}

  /** Puts an element under the media volume until the returned release is called. */
  bind(element: HTMLMediaElement): () => void {
    element.volume = this.volume;
    const onChange = () => {
      if (Math.abs(element.volume - this.volume) < 1e-6) return;
      this.volume = element.volume;
      for (const other of this.elements) if (other !== element) other.volume = this.volume;
      this.changes.emit(this.volume);
    };
    element.addEventListener('volumechange', onChange);
    this.elements.add(element);
    return () => {
      element.removeEventListener('volumechange', onChange);
      this.elements.delete(element);
    };
  }
}

function readStored(): number {
  try {
    const stored = Number(localStorage.getItem(KEY));
    if (localStorage.getItem(KEY) !== null && Number.isFinite(stored))
      return Math.min(1, Math.max(0, stored));
  } catch {
    // storage blocked
  }
  return 1;
}
