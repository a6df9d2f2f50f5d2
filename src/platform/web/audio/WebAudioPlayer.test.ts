/*
 * Checks how a URI is sorted into a URL or an app path, then drives a WebAudioPlayer over a fake
 * audio element and a fake media session. Each player test gets a new pair from `setup()`, calls
 * the player, fires by hand the events a browser would send, and looks at what the element, the
 * session or a listener received. The fake element's own methods fire nothing, so a load stays
 * pending until the test reports metadata or an error. Work that waits on promises needs
 * `settle()` before its effects can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backgroundAudioConfig } from '../webBackgroundAudio';
import { playableSource } from './playableSource';
import { WebAudioPlayer } from './WebAudioPlayer';

/** An audio element that plays nothing: the test moves it through its events. */
class FakeElement extends EventTarget {
  src = '';
  currentTime = 0;
  /**
   * NaN is what a media element reports before its metadata; the player turns it into a null
   * duration.
   */
  duration = Number.NaN;
  paused = true;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  loop = false;
  preload = '';
  preservesPitch = false;
  error: { code: number; message: string } | null = null;
  readonly played: string[] = [];
  /**
   * Puts the rate back to the default one, as a real load does, so a speed set on `playbackRate`
   * alone would be lost with the next source.
   */
  load() {
    this.playbackRate = this.defaultPlaybackRate;
    this.currentTime = 0;
  }
  /**
   * Records the source at the moment of the call, so a test can tell which one was started and how
   * often. No 'playing' event follows; tests that need it fire it.
   */
  async play() {
    this.paused = false;
    this.played.push(this.src);
  }
  pause() {
    this.paused = true;
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
  /**
   * The duration has to be in place before the event, because the player's listener reads it while
   * the event is dispatched.
   */
  loaded(seconds: number) {
    this.duration = seconds;
    this.fire('loadedmetadata');
  }
}

class FakeSession {
  metadata: { title: string; album: string; artwork: Array<{ src: string }> } | null = null;
  playbackState = 'none';
  readonly handlers = new Map<string, (details: object) => void>();
  setActionHandler(action: string, handler: (details: object) => void) {
    this.handlers.set(action, handler);
  }
  /**
   * The details hold no `seekOffset`, so a seek button says nothing about how far to go. An action
   * without a handler does nothing.
   */
  press(action: string) {
    this.handlers.get(action)?.({ action });
  }
}

function setup() {
  const element = new FakeElement();
  const session = new FakeSession();
  const resolved: string[] = [];
  const player = new WebAudioPlayer({
    // The `blob:app` prefix shows that a path went through this service. The path is noted before
    // the throw, so failed lookups are in `resolved` too.
    playableUrl: async (path) => {
      resolved.push(path);
      if (path.includes('missing')) throw new Error(`NotFoundError: ${path}`);
      return `blob:app${path}`;
    },
    createElement: () => element as unknown as HTMLAudioElement,
    mediaSession: session as unknown as MediaSession,
  });
  return { element, session, resolved, player };
}

/** A load whose outcome the case does not look at. */
const load = (player: WebAudioPlayer, uri: string, title = 't') =>
  void player.setSource(uri, { id: '1', title }).catch(() => {});

/**
 * Each turn lets the promise callbacks queued so far run; the chains in `setSource` and `play` are
 * several awaits deep, well under 20. It uses no timers, so it also works while animation frames
 * are faked.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  // Keeps the given fields as plain properties, so the tests can read title, album and artwork
  // back from the session.
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(init: object) {
        Object.assign(this, init);
      }
    },
  );
});
// The configuration is module state shared by all players; left set, it would decide the seek
// steps of later tests.
afterEach(() => {
  backgroundAudioConfig.current = null;
});

describe('what the element is given', () => {
  type Case = [name: string, uri: string, expected: ReturnType<typeof playableSource>];
  const cases: Case[] = [
    [
      'a bundled URL as it is',
      'http://127.0.0.1:4173/media/music/Harbour%20Lights/Morning%20Tide.mp3',
      { kind: 'url', url: 'http://127.0.0.1:4173/media/music/Harbour%20Lights/Morning%20Tide.mp3' },
    ],
    [
      'an object URL as it is',
      'blob:http://127.0.0.1/1b2c',
      { kind: 'url', url: 'blob:http://127.0.0.1/1b2c' },
    ],
    [
      'an app path through the files service',
      '/documents/Trimmer/Trimmed_Audio_1.mp3',
      { kind: 'appPath', path: '/documents/Trimmer/Trimmed_Audio_1.mp3' },
    ],
    [
      'a file URI of an app path, unescaped',
      'file:///documents/a%23b%20100%25.mp3',
      { kind: 'appPath', path: '/documents/a#b 100%.mp3' },
    ],
    [
      'a dropped file kept in the app',
      '/media/added/song.mp3',
      { kind: 'appPath', path: '/media/added/song.mp3' },
    ],
  ];
  it.each(cases)('%s', (_name, uri, expected) => {
    expect(playableSource(uri)).toEqual(expected);
  });

  // The first has a host, `server`, and is refused by the explicit check; the second has no
  // scheme, so the URL constructor throws.
  it.each(['file://server/share/a.mp3', 'not a uri'])('refuses %s', (uri) => {
    expect(() => playableSource(uri)).toThrow();
  });
});

describe('the web audio player', () => {
  it('loads an app path through the files service and resolves with the duration', async () => {
    const { player, element, resolved } = setup();
    const loading = player.setSource('file:///documents/a.mp3', { id: '0', title: 'a' });
    // The app path is resolved through a promise. Metadata reported before that would find no
    // pending load to resolve, and `loading` would hang.
    await settle();
    expect(resolved).toEqual(['/documents/a.mp3']);
    expect(element.src).toBe('blob:app/documents/a.mp3');
    element.loaded(42.5);
    await expect(loading).resolves.toBe(42_500);
    expect(element.preservesPitch).toBe(true);
  });

  it('plays the new source, not the old, when play comes before the path is resolved', async () => {
    const { player, element } = setup();
    load(player, 'http://x/one.mp3');
    void player.play();
    await settle();
    load(player, '/documents/two.mp3');
    // Waits for the second source, since `setSource` has already replaced the promise `play`
    // awaits. Once attached, `setSource` starts it itself; this call then finds the element no
    // longer paused and does not start it twice.
    void player.play();
    await settle();
    expect(element.played).toEqual(['http://x/one.mp3', 'blob:app/documents/two.mp3']);
  });

  it('rejects a load that a newer source replaced; only the newer one is on the element', async () => {
    const { player, element } = setup();
    const first = player.setSource('/documents/one.mp3', { id: '1', title: 'one' });
    const second = player.setSource('http://x/two.mp3', { id: '2', title: 'two' });
    // The first load is still waiting for its path here, so it is not yet the pending one: it
    // rejects when it wakes and sees that the generation went from 1 to 2.
    await expect(first).rejects.toThrow('Loading interrupted');
    element.loaded(3);
    await expect(second).resolves.toBe(3000);
    expect(element.src).toBe('http://x/two.mp3');
  });

  type Failure = [name: string, uri: string, act: (element: FakeElement) => void, message: string];
  const failures: Failure[] = [
    ['a file that is gone', '/documents/missing.mp3', () => {}, 'NotFoundError: /documents/missing.mp3'],
    [
      'a file that does not decode',
      'http://x/corrupt.mp3',
      (element) => {
        // Set before the event, as the listener reads it at once: code 4 gives the name, and the
        // element's message follows after a colon.
        element.error = { code: 4, message: 'DEMUXER_ERROR_COULD_NOT_OPEN' };
        element.fire('error');
      },
      'MEDIA_ERR_SRC_NOT_SUPPORTED: DEMUXER_ERROR_COULD_NOT_OPEN',
    ],
  ];
  it.each(failures)('%s rejects the load and reports the error', async (_name, uri, act, message) => {
    const { player, element } = setup();
    const errors: string[] = [];
    player.onError((m) => errors.push(m));
    const loading = player.setSource(uri, { id: '1', title: 't' });
    await settle();
    act(element);
    await expect(loading).rejects.toThrow(message);
    // One entry only: a failed lookup and a media error each reach the listeners once, besides
    // rejecting the promise.
    expect(errors).toEqual([message]);
  });

  it('tells of the end of a source, not of a pause', async () => {
    const { element, player } = setup();
    const ended: string[] = [];
    player.onEnded(() => ended.push('ended'));
    load(player, 'https://localhost/a.mp3');
    await settle();
    // Both events run the same player code, but only 'ended' is passed on to `onEnded`.
    element.fire('pause');
    element.fire('ended');
    expect(ended).toEqual(['ended']);
  });

  it('keeps the speed, pitch and loop for the next source', async () => {
    const { player, element } = setup();
    // No source exists yet: the call creates the element and sets its default rate too, which is
    // how the 2 survives the `load()` below.
    await player.setSpeed(2);
    await player.setLoopMode('all');
    load(player, 'http://x/one.mp3');
    expect(element.playbackRate).toBe(2);
    expect(element.loop).toBe(true);
    await player.setLoopMode('off');
    expect(element.loop).toBe(false);
  });

  it('streams the position after seeks and on time updates, the duration as null until known', async () => {
    const { player, element } = setup();
    const positions: number[] = [];
    const durations: Array<number | null> = [];
    player.onPosition((p) => positions.push(p));
    player.onDuration((d) => durations.push(d));
    load(player, 'http://x/one.mp3');
    element.loaded(10);
    await player.seek(4000);
    element.currentTime = 4.25;
    element.fire('timeupdate');
    // 0 comes from attaching the source, 4000 from the seek, and 4250 from 4.25 s at the time
    // update.
    expect(positions).toEqual([0, 4000, 4250]);
    // The reset to null in `setSource` is not emitted here, since the duration was null already.
    expect(durations).toEqual([10_000]);
    // A late subscriber gets the current values at once.
    const late: Array<number | null> = [];
    player.onDuration((d) => late.push(d));
    expect(late).toEqual([10_000]);
  });

  it('glides the position on animation frames while playing and someone follows it', async () => {
    // Only the frame functions are faked, so promises still run and `settle()` works.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const { player, element } = setup();
      load(player, 'http://x/one.mp3');
      void player.play();
      await settle();
      // Nobody follows the position yet, so this starts no frames; subscribing below does, because
      // the element is not paused.
      element.fire('playing');
      const positions: number[] = [];
      const off = player.onPosition((p) => positions.push(p));
      element.currentTime = 1.5;
      vi.advanceTimersToNextFrame();
      element.currentTime = 1.52;
      vi.advanceTimersToNextFrame();
      expect(positions).toEqual([0, 1500, 1520]);
      off();
      element.currentTime = 1.6;
      // The frame requested before `off()` still runs once, finds no listener and asks for no
      // other, which leaves no timer.
      vi.advanceTimersToNextFrame();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the track in the system notification, whose buttons drive the player by the start-up steps', async () => {
    const { player, element, session } = setup();
    backgroundAudioConfig.current = {
      fastForwardMs: 10_000,
      rewindMs: 10_000,
    } as typeof backgroundAudioConfig.current;
    void player.setSource('http://x/one.mp3', {
      id: '1',
      title: 'Morning Tide',
      album: 'Harbour Lights',
      artUri: '/images/edit_top_img.png',
    });
    // The notification is filled before the source is attached, so nothing has to settle first.
    expect(session.metadata?.title).toBe('Morning Tide');
    expect(session.metadata?.album).toBe('Harbour Lights');
    expect(session.metadata?.artwork[0].src).toMatch(/\/images\/edit_top_img\.png$/);
    element.loaded(30);

    session.press('play');
    // `play` awaits the attached source even when it is there already, so the element starts a
    // turn later.
    await settle();
    expect(element.paused).toBe(false);
    element.fire('playing');
    expect(session.playbackState).toBe('playing');

    element.currentTime = 5;
    session.press('seekforward');
    expect(element.currentTime).toBe(15);
    session.press('seekbackward');
    session.press('seekbackward');
    // From 15 s the first press goes back to 5 s; the second would give -5 s and is held at 0.
    expect(element.currentTime).toBe(0);

    session.press('pause');
    // The session's state follows the element's events, not the button, so the event must be fired
    // before it reads 'paused'.
    element.fire('pause');
    expect(element.paused).toBe(true);
    expect(session.playbackState).toBe('paused');
  });

  it('gives a saved file only its name: no album, no artwork', () => {
    const { player, session } = setup();
    load(player, 'file:///documents/a.mp3', 'Trimmed_Audio_1');
    // `toEqual` ignores the class of the metadata object and compares its fields alone.
    expect(session.metadata).toEqual({ title: 'Trimmed_Audio_1', album: '', artwork: [] });
  });
});
