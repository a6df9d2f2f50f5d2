/*
 * Places a dialog layer beside a small app frame, holds it as modal, and checks which elements
 * turn inert and where focus lands after release. The cases remove the layer before releasing,
 * because focus is restored only when it has fallen back to the body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdModal } from './modalLayer';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A frame holding a page with a heading and a button, as the app draws them. */
function setup() {
  document.body.innerHTML = `
    <div id="frame">
      <div id="app"><main id="page"><h1>Music Player</h1><button id="opener">Album</button></main></div>
      <div id="snackbars"></div>
    </div>`;
  const frame = document.getElementById('frame')!;
  const layer = document.createElement('div');
  layer.setAttribute('role', 'dialog');
  layer.innerHTML = '<button>Close ad</button>';
  const [app, page, opener] = ['app', 'page', 'opener'].map((id) => document.getElementById(id)!);
  return { frame, layer, app, page, opener };
}

/**
 * Mutation observer callbacks run as microtasks, so a zero timeout resolves after them.
 */
const flushObservers = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a modal layer', () => {
  it('makes everything beside it inert, also what mounts while it is up, and undoes only that', async () => {
    const { frame, layer, app } = setup();
    const alreadyInert = document.createElement('div');
    // Inert before the hold, so the hold skips it and does not record it; the release must leave
    // it that way.
    alreadyInert.inert = true;
    frame.append(alreadyInert, layer);
    const release = holdModal(layer);
    expect(app.inert).toBe(true);
    expect(document.getElementById('snackbars')!.inert).toBe(true);
    expect(layer.inert).toBe(false);
    const late = document.createElement('div');
    frame.append(late);
    await flushObservers();
    expect(late.inert).toBe(true);

    layer.remove();
    release();
    expect([app.inert, late.inert, alreadyInert.inert]).toEqual([false, false, true]);
  });

  it('gives focus back to what opened it', () => {
    const { frame, layer, opener } = setup();
    // Focused before the hold, which takes the opener from the active element at the moment it is
    // called.
    opener.focus();
    frame.append(layer);
    const release = holdModal(layer);
    layer.querySelector('button')!.focus();
    layer.remove();
    release();
    expect(document.activeElement).toBe(opener);
  });

  it('gives focus to the heading of the page on top when the opener went under another page', () => {
    const { frame, layer, opener, app, page } = setup();
    opener.focus();
    frame.append(layer);
    const release = holdModal(layer);
    layer.querySelector('button')!.focus();
    // The guarded action pushed a page under the ad; the opener's page is covered.
    page.setAttribute('inert', '');
    const pushed = document.createElement('main');
    pushed.innerHTML = '<h1>Audio</h1>';
    app.append(pushed);
    // Releasing lifts the inert state from the app but not from the covered page, which the hold
    // never marked; the opener inside it is passed over for the heading of the page that is not
    // inert.
    layer.remove();
    release();
    expect(document.activeElement?.textContent).toBe('Audio');
  });
});
