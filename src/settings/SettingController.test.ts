/*
 * Drives SettingController against a fake platform whose HTTP requests stay open until a test
 * answers them. The tests cover which address is fetched, how each kind of answer changes the
 * promoted apps or leaves them alone, how soon a visit fetches again, and what the settings rows
 * and the promoted card launch or share. Controller tests take their own controller and fakes from
 * setup, and the random draws, the clock and the launcher are under test control so that results
 * are exact.
 */
import { describe, expect, it } from 'vitest';
import { debugLines } from '../core/debugLog';
import { settings } from '../core/settings';
import { createFakePlatform } from '../platform/fake/createFakePlatform';
import { ResponseTooLargeError, type HttpResponse, type PlatformOs } from '../platform/ports';
import { setClock } from '../core/clock';
import { acceptsConfigType, CONFIG_MAX_BYTES, CONFIG_REFRESH_MS } from './configDocument';
import { SettingController } from './SettingController';

const app = (name: string) => ({
  application_name: name,
  application_link: `market://details?id=a.${name}`,
  icon_link: `/images/${name}.png`,
});
const threeApps = { status: true, data: [app('one'), app('two'), app('three')] };
/**
 * The body is serialised text, so the controller's own parsing is part of what is tested.
 */
const ok = (json: unknown, status = 200): HttpResponse => ({
  status,
  body: JSON.stringify(json),
  contentType: 'application/json',
});
/**
 * Takes the body as raw text, for answers that are not JSON, are empty, or carry an unsuitable
 * content type.
 */
const plain = (status: number, body: string, contentType: string | null = null): HttpResponse => ({ status, body, contentType });

/**
 * The draws replace the controller's random source. They are used in turn and start over at the
 * end, so a single value serves any number of fetches.
 */
function setup(os: PlatformOs = 'android', draws: number[] = [0.5]) {
  const fake = createFakePlatform({ identity: { os } });
  let draw = 0;
  const controller = new SettingController(() => draws[draw++ % draws.length]);
  const names = () => controller.promotedApps.value.map((d) => d.applicationName);
  /** Runs one fetch to its end with `answer`, resolving with what it completed or failed with. */
  async function fetchWith(answer: HttpResponse | Error): Promise<unknown> {
    // Both outcomes become a plain value, so a test can inspect an error without a try block. The
    // handlers are attached before the answer is given, so a failure is not reported as an
    // unhandled rejection.
    const done = controller.fetchAlbum().then(
      (value) => value,
      (error: Error) => error,
    );
    await Promise.resolve();
    fake.http.answer(answer);
    return done;
  }
  return { ...fake, controller, names, fetchWith };
}

describe('fetching the configuration', () => {
  it('asks the fixed path of the platform on the configuration server', async () => {
    const android = setup('android');
    // This fetch is left unanswered, since only its request matters. The request is checked
    // without awaiting anything, so fetchAlbum has to issue it synchronously.
    void android.controller.fetchAlbum().catch(() => {});
    expect(android.http.requests.map((r) => r.url)).toEqual([
      settings.config.server + '/quelwyn/service/app_link/brannoc_splash/51',
    ]);
    const ios = setup('ios');
    void ios.controller.fetchAlbum().catch(() => {});
    expect(ios.http.requests.map((r) => r.url)).toEqual([
      settings.config.server + '/quelwyn/service/app_link/zemvo_splash/27',
    ]);
  });

  it('makes no request on another platform and completes with none', async () => {
    const { controller, http } = setup('other');
    await expect(controller.fetchAlbum()).resolves.toBeNull();
    expect(http.requests).toHaveLength(0);
  });

  it('200 with three apps: all three listed, one of them drawn at random on every fetch', async () => {
    // With three apps, the draws 0.99, 0.0 and 0.5 select index 2, 0 and 1, which are "three",
    // "one" and "two".
    const { controller, names, fetchWith } = setup('android', [0.99, 0.0, 0.5]);
    const data = await fetchWith(ok(threeApps));
    // The fetch resolves with the very object the controller stores, hence the identity check.
    expect(data).toBe(controller.apiData);
    expect(names()).toEqual(['one', 'two', 'three']);
    expect(controller.promotedAppIndex.value).toBe(2);
    await fetchWith(ok(threeApps));
    expect(controller.promotedAppIndex.value).toBe(0);
    await fetchWith(ok(threeApps));
    expect(controller.promotedApp?.applicationName).toBe('two');
    expect(debugLines()).toContain('config status code == 200');
    expect(debugLines()).toContain('config status == true');
  });

  // The apps are the names listed after the answer. A null error means the fetch completes;
  // otherwise it is a fragment to find in the error's name and message.
  type Outcome = [name: string, answer: HttpResponse | Error, apps: string[], error: string | null];
  // A document that decodes replaces the list, even with nothing, while a failure normally keeps
  // it. The 204 answer is the exception: the fetch fails and the list is emptied all the same.
  const outcomes: Outcome[] = [
    ['status false empties the list', ok({ status: false, data: [app('x')] }), [], null],
    ['status null empties the list', ok({ status: null, data: [app('x')] }), [], null],
    ['no status key empties the list', ok({ data: [app('x')] }), [], null],
    ['status true without data empties the list', ok({ status: true }), [], null],
    ['status true with an empty list empties the list', ok({ status: true, data: [] }), [], null],
    [
      '"true" as text fails and keeps the list',
      ok({ status: 'true', data: [app('x')] }),
      ['one', 'two', 'three'],
      'TypeError',
    ],
    [
      'a body that is not JSON fails and keeps the list',
      plain(200, '<html>'),
      ['one', 'two', 'three'],
      'SyntaxError',
    ],
    ['a JSON list fails and keeps the list', ok([threeApps]), ['one', 'two', 'three'], 'TypeError'],
    ['204 empties the list', plain(204, ''), [], 'Failed to load album'],
    ['404 keeps the list', plain(404, 'missing'), ['one', 'two', 'three'], 'status 404'],
    ['500 keeps the list', plain(500, ''), ['one', 'two', 'three'], 'status 500'],
    [
      'a document served as a web page fails and keeps the list',
      plain(200, JSON.stringify({ status: true, data: [app('x')] }), 'text/html; charset=utf-8'),
      ['one', 'two', 'three'],
      'not JSON',
    ],
    [
      'a document over 256 KB fails and keeps the list',
      new ResponseTooLargeError(CONFIG_MAX_BYTES),
      ['one', 'two', 'three'],
      'larger than 262144 bytes',
    ],
    [
      'a transport failure keeps the list',
      new TypeError('Failed to fetch'),
      ['one', 'two', 'three'],
      'Failed to fetch',
    ],
  ];
  it.each(outcomes)('%s', async (_name, answer, apps, error) => {
    const { controller, names, fetchWith } = setup('android', [0.4]);
    // Starting from three listed apps makes an emptied list distinguishable from one that was
    // kept.
    await fetchWith(ok(threeApps));
    // Held for an identity check: after a failure the controller must still have this same object,
    // not merely an equal one. That includes the 204 case, where the list empties but the stored
    // document stays.
    const before = controller.apiData;
    const result = await fetchWith(answer);
    expect(names()).toEqual(apps);
    // A draw of 0.4 over three apps gives 0.4 × 3 = 1.2, so index 1. It is expected to stay 1 even
    // when the list is emptied, so a reader of the index must allow for there being no app at it.
    expect(controller.promotedAppIndex.value).toBe(1);
    if (error === null) {
      expect(result).toBe(controller.apiData);
    } else {
      expect(result).toBeInstanceOf(Error);
      // Name and message are joined because some cases are recognised by the error class, such as
      // SyntaxError, and others by words in the message.
      expect(`${(result as Error).name}: ${(result as Error).message}`).toContain(error);
      expect(controller.apiData).toBe(before);
    }
  });

  it('lets the last answer to arrive decide when fetches overlap', async () => {
    const { controller, http, names } = setup();
    const first = controller.fetchAlbum();
    const second = controller.fetchAlbum();
    await Promise.resolve();
    // Takes both open requests out of the fake in the order they were made, so they can be
    // answered in reverse.
    const [a, b] = http.requests.splice(0);
    b.answer(ok({ status: true, data: [app('late')] }));
    await second;
    // The older request is answered last, and its false status clears the "late" app that the
    // newer one had listed. Arrival order decides, not request order.
    a.answer(ok({ status: false }));
    await first;
    expect(names()).toEqual([]);
  });

  it('fetches once when it is registered, and its failure only reaches the debug log', async () => {
    const { http, controller } = setup();
    controller.onInit();
    expect(http.requests).toHaveLength(1);
    http.answer(plain(204, ''));
    // A zero timeout fires after the pending promise callbacks have run, which gives the failure
    // time to reach the log.
    await new Promise((r) => setTimeout(r, 0));
    expect(debugLines()).toContain('fetchAlbum: Failed to load album');
  });
});

describe('how often and what the configuration is fetched as', () => {
  it('asks for the document with the size limit, and a visit fetches again only once the last fetch is minutes old', async () => {
    let time = 1_000_000;
    // The clock is replaced for the whole module, so the finally block must put it back or later
    // tests would run on this one.
    const restore = setClock(() => time);
    try {
      const { controller, http } = setup();
      controller.onInit();
      // A visit at the same instant as the first fetch adds no request. That fetch is never
      // answered in this test, so the interval does not wait for an answer to start counting.
      controller.refreshInBackground();
      time += CONFIG_REFRESH_MS - 1;
      controller.refreshInBackground();
      expect(http.requests).toHaveLength(1);
      // One millisecond earlier was still too soon. This step reaches CONFIG_REFRESH_MS exactly,
      // so the limit is inclusive.
      time += 1;
      controller.refreshInBackground();
      expect(http.requests).toHaveLength(2);
    } finally {
      restore();
    }
  });

  // A null type means none was given. In these cases another origin must declare a JSON type,
  // while the same origin may also omit it or send application/octet-stream, though not
  // text/plain.
  type TypeCase = [contentType: string | null, sameOrigin: boolean, accepted: boolean];
  it.each<TypeCase>([
    ['application/json', false, true],
    ['application/json; charset=utf-8', false, true],
    ['application/vnd.config+json', false, true],
    ['text/html', false, false],
    [null, false, false],
    ['text/plain', true, false],
    [null, true, true],
    ['application/octet-stream', true, true],
  ])('%s from %s origin: accepted %s', (contentType, sameOrigin, accepted) => {
    expect(acceptsConfigType(contentType, sameOrigin)).toBe(accepted);
  });
});

describe('the rows and the card', () => {
  // The row is the name of the controller method to call, which lets one test body serve both. A
  // null address means nothing opens on that platform.
  type Row = [os: PlatformOs, row: 'rateReview' | 'privacyPolicy', opens: string | null];
  const rows: Row[] = [
    ['android', 'rateReview', settings.links.androidStore],
    ['ios', 'rateReview', settings.links.iosStore],
    ['other', 'rateReview', null],
    ['android', 'privacyPolicy', settings.links.androidPrivacy],
    ['ios', 'privacyPolicy', settings.links.iosPrivacy],
    ['other', 'privacyPolicy', null],
  ];
  it.each(rows)('on %s, %s opens %s', async (os, row, opens) => {
    const { controller, urlLauncher } = setup(os);
    await controller[row]();
    expect(urlLauncher.opened).toEqual(opens ? [opens] : []);
    // The second call meets a launcher that refuses, and the error must name the address.
    // Platforms with nothing to open are left out, as they have no launch to fail.
    urlLauncher.canOpen = () => false;
    if (opens) await expect(controller[row]()).rejects.toThrow(`Could not launch ${opens}`);
  });

  it('invites with the platform text, anchored at the screen on iOS, and not at all elsewhere', async () => {
    // Only the iOS share is expected to carry this box, as its origin; the Android one is text
    // alone.
    const box = { x: 0, y: 10, width: 390, height: 800 };
    const android = setup('android');
    await android.controller.inviteFriends(box);
    expect(android.share.shared).toEqual([{ text: settings.links.androidShareText }]);
    expect(settings.links.androidShareText).toBe(
      `Try Music Player from ${settings.links.androidStoreWebPrefix}${settings.links.androidAppId}`,
    );
    const ios = setup('ios');
    await ios.controller.inviteFriends(box);
    expect(ios.share.shared).toEqual([{ text: settings.links.iosShareText, origin: box }]);
    const other = setup('other');
    await other.controller.inviteFriends(box);
    expect(other.share.shared).toEqual([]);
  });

  it('a card tap waits for its event before opening the app link', async () => {
    // The single draw of 0 selects the first app, which is why the link ending in a.one is
    // expected at the end.
    const { controller, fetchWith, urlLauncher, services } = setup('android', [0]);
    await fetchWith(ok(threeApps));
    let answerLogger = () => {};
    const logged: string[] = [];
    // Replaced after the controller was built, so the logger has to be looked up at the time of
    // the tap. Its promise stays open until the test calls answerLogger.
    services.analytics = {
      logEvent: (name) => {
        logged.push(name);
        return new Promise<void>((resolve) => (answerLogger = resolve));
      },
    };
    const tap = controller.openPromotedApp();
    await Promise.resolve();
    expect(logged).toEqual(['ad_click_settings_screen']);
    // The event has been sent but not settled, so an empty list here proves that the launch waits
    // for it.
    expect(urlLauncher.opened).toEqual([]);
    answerLogger();
    await tap;
    expect(urlLauncher.opened).toEqual(['market://details?id=a.one']);
  });

  it('a card tap that cannot launch fails with "Could not launch Url"', async () => {
    const { controller, fetchWith, urlLauncher } = setup();
    // This app has a name but no link, so the tap fails with nothing handed to the launcher.
    await fetchWith(ok({ status: true, data: [{ application_name: 'no link' }] }));
    await expect(controller.openPromotedApp()).rejects.toThrow('Could not launch Url');
    expect(urlLauncher.opened).toEqual([]);
    await fetchWith(ok(threeApps));
    // Here the link is present and the launcher refuses it. The message is the same as for a
    // missing link and, unlike that of the rows, does not include the address.
    urlLauncher.canOpen = () => false;
    await expect(controller.openPromotedApp()).rejects.toThrow('Could not launch Url');
  });
});
