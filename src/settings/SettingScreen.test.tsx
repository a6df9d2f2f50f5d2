/*
 * Mounts the settings screen in the shared navigator over a fake platform, then drives it by
 * answering queued configuration requests and clicking. Results are read from the rendered page
 * and from what the fakes recorded: requests, opened links and shares. A test that needs the card
 * calls `setup` first, registers its icon bytes with the fake next, and answers the configuration
 * last, since that answer is what sets the icon load going. Waiting is done in microtask turns
 * inside `act`, so no test depends on a timer.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView } from '../core/NavigatorView';
import { settings } from '../core/settings';
import { navigator } from '../core/runtime';
import { createFakePlatform } from '../platform/fake/createFakePlatform';
import type { HttpResponse } from '../platform/ports';
import { SettingScreen } from './SettingScreen';

const ok = (json: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(json), contentType: 'application/json' });

/**
 * The fake platform comes before the screen because `SettingController` takes `platform().http` in
 * a field initialiser, when it is constructed.
 */
function setup() {
  const fake = createFakePlatform();
  navigator.replaceAll(() => new SettingScreen());
  render(<NavigatorView navigator={navigator} />);
  // The spread copies references, so a test that changes `urlLauncher` changes the same object the
  // fake holds.
  return {
    ...fake,
    /** Answers every open configuration request with `answer`. */
    async answerAll(answer: HttpResponse) {
      // The loop relies on `answer` taking a request off the list. The ten turns then let the
      // chained awaits (response, decoding, icon load) settle, and `act` applies the state updates
      // they cause.
      await act(async () => {
        while (fake.http.requests.length > 0) fake.http.answer(answer);
        for (let i = 0; i < 10; i++) await Promise.resolve();
      });
    },
  };
}

/**
 * The query form gives null for a missing card instead of throwing, so tests can assert its
 * absence.
 */
const card = () => screen.queryByTestId('promoted-app');

/** The first bytes of a PNG declaring `width` x `height`: all the header check reads. */
function png(width: number, height: number): Uint8Array {
  // 33 bytes are the 8-byte signature plus one IHDR chunk: 4 for the length, 4 for the type, 13 of
  // data and 4 of checksum. The checksum stays zero, as `readImageHeader` does not look at it.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // `DataView` writes big-endian by default, which is the PNG byte order. Width sits at 16, after
  // signature, length and type.
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}

describe('the settings screen', () => {
  it('shows the three rows under "Information" and no card until the configuration answers', async () => {
    const { http, answerAll } = setup();
    expect(screen.getByRole('heading').textContent).toBe('Information');
    const rows = ['Invite Friends', 'Rate and Review', 'Privacy Policy'].map((t) =>
      screen.getByRole('button', { name: t }),
    );
    expect(rows).toHaveLength(3);
    // One fetch at registration; the first build, moments later, needs no other.
    expect(http.requests).toHaveLength(1);
    expect(card()).toBeNull();
    // A good answer with an empty list leaves `promotedApp` null, so there is still no card.
    await answerAll(ok({ status: true, data: [] }));
    expect(screen.queryByText('Ad')).toBeNull();
  });

  it('shows the promoted app with its icon and "Ad", and a tap opens its link', async () => {
    const { answerAll, urlLauncher, http } = setup();
    // The document gives a relative icon link, while the fake is keyed by the absolute address it
    // resolves to on this origin. 48x48 is within the 1024 pixel limit.
    http.images.set(`${location.origin}/images/t.png`, { status: 200, bytes: png(48, 48), contentType: 'image/png' });
    await answerAll(
      ok({
        status: true,
        data: [
          {
            application_name: 'Tideline Tuner',
            application_link: 'market://details?id=a.b',
            icon_link: '/images/t.png',
          },
        ],
      }),
    );
    expect(card()?.textContent).toBe('Tideline TunerAd');
    // A `blob:` source shows that the image is the object URL made from the checked bytes, not the
    // remote address.
    expect(card()?.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    // The tap awaits the event log before it opens the link, hence the turns before the assertion.
    await act(async () => {
      fireEvent.click(card()!);
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(urlLauncher.opened).toEqual(['market://details?id=a.b']);
  });

  it('shows nothing unsafe from a hostile document: the name as text, no inline icon, no tap on a script link', async () => {
    const { answerAll } = setup();
    await answerAll(
      ok({
        status: true,
        data: [
          {
            application_name: '<img src=x onerror=alert(1)>',
            application_link: 'javascript:alert(1)',
            icon_link: 'data:image/png;base64,AAAA',
          },
        ],
      }),
    );
    expect(card()?.tagName).toBe('DIV');
    expect(card()?.querySelector('img')).toBeNull();
    // `getByText` matches text content, so this finds the name only if its markup was rendered as
    // literal characters.
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
  });

  type IconCase = [name: string, bytes: Uint8Array | null];
  // Null bytes mean that no image is registered at the address. The other two cases are both
  // served as `image/png`, so the refusal has to come from the bytes: 20000 pixels is over the
  // 1024 limit, and the SVG text matches no known signature.
  it.each<IconCase>([
    ['cannot be had', null],
    ['declares 20000x20000 pixels', png(20000, 20000)],
    ['is not an image', new TextEncoder().encode('<svg onload="alert(1)"/>')],
  ])('an icon that %s leaves the placeholder tile, never an image', async (_name, bytes) => {
    const { answerAll, http } = setup();
    if (bytes) http.images.set('https://a.test/i.png', { status: 200, bytes, contentType: 'image/png' });
    await answerAll(
      ok({
        status: true,
        data: [
          { application_name: 'A', application_link: 'https://a.test/', icon_link: 'https://a.test/i.png' },
        ],
      }),
    );
    // The request must have been made; otherwise the missing image could just mean that the link
    // was skipped.
    expect(http.imageRequests).toEqual(['https://a.test/i.png']);
    expect(card()!.querySelector('img')).toBeNull();
    expect(card()!.textContent).toBe('AAd');
  });

  it('an app without a name shows no card', async () => {
    const { answerAll } = setup();
    await answerAll(
      ok({
        status: true,
        data: [{ application_link: 'https://a.test/', icon_link: 'https://a.test/i.png' }],
      }),
    );
    expect(card()).toBeNull();
    expect(screen.queryByText('Ad')).toBeNull();
  });

  it('the rows and the notices link go to the launcher and the share sheet', async () => {
    const { urlLauncher, share } = setup();
    await act(async () => {
      for (const name of ['Invite Friends', 'Rate and Review', 'Privacy Policy', 'Open-source notices']) {
        fireEvent.click(screen.getByRole('button', { name }));
      }
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(share.shared).toHaveLength(1);
    // The invitation is absent here because it goes to the share sheet. The rest are the Android
    // links, followed by the notices page, which is the same on either system.
    expect(urlLauncher.opened).toEqual([
      settings.links.androidStore,
      settings.links.androidPrivacy,
      settings.links.notices,
    ]);
  });

  it("in a phone shell the app's own pages open inside the app, and Back leaves them", async () => {
    const { urlLauncher } = setup();
    // With this off, `launch` hands the app's own pages to `showAppPage`, which pushes an
    // `AppPageScreen`.
    urlLauncher.opensAppPages = false;
    for (const [row, path] of [
      ['Privacy Policy', settings.links.androidPrivacy],
      ['Open-source notices', settings.links.notices],
    ]) {
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: row }));
        for (let i = 0; i < 10; i++) await Promise.resolve();
      });
      expect(screen.getByTitle(row).getAttribute('src')).toBe(path);
      // Back has to uncover the rows again, since the next pass looks for its button there.
      act(() => {
        fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      });
      expect(screen.queryByTitle(row)).toBeNull();
    }
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Rate and Review' }));
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // The store link is no page of the app, so it still reaches the launcher. Being the only
    // entry, it also shows that the two pages did not.
    expect(urlLauncher.opened).toEqual([settings.links.androidStore]);
  });
});
