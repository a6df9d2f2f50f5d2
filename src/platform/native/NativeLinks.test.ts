/*
 * Covers three adapters that reach outside the app: opening links, sharing text and fetching
 * documents. Each test scripts the plugin's answer, calls the port, and compares both the result
 * and the exact calls recorded. The recorded calls matter as much as the results, since they show
 * which address left the app and which route a request took. All the addresses are judged against
 * ORIGIN, the origin the bundle's own pages have.
 */
import { describe, expect, it } from 'vitest';
import { NativeHttp, type NativeHttpApi } from './NativeHttp';
import { NativeShare, type ShareApi } from './NativeShare';
import { NativeUrlLauncher, type LauncherApi } from './NativeUrlLauncher';
import { scriptedPlugin, type Answer } from './scriptedPlugin';

const ORIGIN = 'https://localhost';

describe('NativeUrlLauncher', () => {
  // The default answer is a successful opening, so in the table below a false result can come only
  // from the adapter turning the address down.
  const launcherOn = (os: 'android' | 'ios', answer: Answer = { value: { completed: true } }) => {
    const plugin = scriptedPlugin<LauncherApi>({ openUrl: answer });
    const port = new NativeUrlLauncher(plugin.api, ORIGIN, { os, androidStoreWebPrefix: 'https://play.test/details?id=' });
    return { plugin, port };
  };
  // opened is the address the plugin must receive, which may be rewritten from url; null means
  // open gives false and the plugin is not called.
  type Case = [name: string, os: 'android' | 'ios', url: string, opened: string | null];
  it.each<Case>([
    ['a web page', 'android', 'https://pocketmedia.example/privacy', 'https://pocketmedia.example/privacy'],
    ['the Play store on Android', 'android', 'market://details?id=studio.pocketmedia.app', 'market://details?id=studio.pocketmedia.app'],
    [
      'a Play store link carrying a referrer, a script and an intent: the id alone',
      'android',
      'market://details?id=com.evil.app&referrer=x&url=javascript:alert(1)#Intent;scheme=http;end',
      'market://details?id=com.evil.app',
    ],
    ['the Play store on iOS: its web page', 'ios', 'market://details?id=a.b', 'https://play.test/details?id=a.b'],
    ['the App Store on iOS', 'ios', 'itms-apps://itunes.apple.com/app/id1', 'itms-apps://apps.apple.com/app/id1'],
    ['the App Store on Android: its web page', 'android', 'itms-apps://apps.apple.com/app/id1', 'https://apps.apple.com/app/id1'],
    ['an App Store link to another host', 'ios', 'itms-apps://evil.example/phish', null],
    ['a store search', 'android', 'market://search?q=free+coins', null],
    ['a store launch', 'android', 'market://launch?id=com.evil.app', null],
    ['a script link', 'android', 'javascript:alert(1)', null],
    ['a phone link', 'android', 'tel:123', null],
    ['an intent', 'android', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['a page of the bundle', 'android', '/privacy.html', null],
    ['not an address', 'android', 'http://', null],
  ])('%s', async (_name, os, url, opened) => {
    const { plugin, port } = launcherOn(os);
    expect(await port.open(url)).toBe(opened !== null);
    // The false result alone would not prove that a refused link stayed inside the app, so the
    // call list has to be empty too.
    expect(plugin.calls).toEqual(opened ? [['openUrl', { url: opened }]] : []);
  });

  // Two ways of not opening, an answer with completed false and a rejected call, both have to end
  // as false and not as an error for the caller.
  it("reports a link the system would not open, and leaves the app's own pages to the app", async () => {
    expect(await launcherOn('android', { value: { completed: false } }).port.open('https://a.example')).toBe(false);
    const failed = launcherOn('android', { error: new Error('no app') }).port;
    expect(await failed.open('market://details?id=x.y')).toBe(false);
    expect(failed.opensAppPages).toBe(false);
  });
});

describe('NativeShare', () => {
  it('shares the text, and a closed sheet is no failure', async () => {
    // The answers are used in order: the first share succeeds, the second rejects as a sheet
    // closed by the user does, and the port must still resolve.
    const sheet = scriptedPlugin<ShareApi>({
      share: [{ value: {} }, { error: new Error('Share canceled') }],
    });
    const port = new NativeShare(sheet.api);
    await port.share('Play, trim and remix');
    await expect(port.share('again')).resolves.toBeUndefined();
    expect(sheet.calls).toEqual([
      ['share', { text: 'Play, trim and remix' }],
      ['share', { text: 'again' }],
    ]);
  });

  // Counterpart of the closed sheet: an error with another message must reject, so the adapter
  // cannot simply swallow whatever share throws.
  it('other failures reach the caller', async () => {
    const sheet = scriptedPlugin<ShareApi>({ share: { error: new Error('No share targets') } });
    await expect(new NativeShare(sheet.api).share('x')).rejects.toThrow('No share targets');
  });
});

describe('NativeHttp', () => {
  function setup(get: Answer) {
    const http = scriptedPlugin<NativeHttpApi>({ get });
    const pages: string[] = [];
    // Stands in for the page's fetch and notes each address, so a test can tell whether a request
    // went to the page or to the shell's client.
    const fetchPage = (async (input: RequestInfo | URL) => {
      pages.push(String(input));
      return new Response(JSON.stringify({ bundled: true }), { status: 200 });
    }) as typeof fetch;
    return { http, pages, port: new NativeHttp(http.api, ORIGIN, fetchPage) };
  }

  // The header arrives as "Content-Type" and is still found, because the lookup lowercases the
  // names it compares.
  it("asks the shell's client for another server's document, status and text as they came", async () => {
    const { http, port } = setup({
      value: { status: 200, data: '{"data":[1]}', headers: { 'Content-Type': 'application/json' }, url: '' },
    });
    expect(await port.get('https://config.example/android.json')).toEqual({
      status: 200,
      body: '{"data":[1]}',
      contentType: 'application/json',
    });
    expect(http.calls).toEqual([
      ['get', { url: 'https://config.example/android.json', responseType: 'text' }],
    ]);
  });

  // Without headers the content type is null, and the missing length counts as Number(null), which
  // is 0, so the declared-length check lets the answer through.
  it('hands on a server error as its status, for the caller to judge', async () => {
    const { port } = setup({ value: { status: 503, data: '' } });
    expect(await port.get('https://c.example/a')).toEqual({ status: 503, body: '', contentType: null });
  });

  it('reads a document of the bundle itself from the page', async () => {
    // The shell's answer is left empty on purpose: the relative address resolves to ORIGIN, so the
    // shell's client must not be called at all.
    const { http, pages, port } = setup({ value: {} });
    expect(await port.get('/config/android.json')).toMatchObject({ status: 200, body: '{"bundled":true}' });
    expect(pages).toEqual(['https://localhost/config/android.json']);
    expect(http.calls).toEqual([]);
  });

  it("takes another server's image as bytes, and refuses a body over the limit", async () => {
    // Binary bodies come from the shell as base64. These four bytes travel as eight characters,
    // yet maxBytes 4 accepts them and 3 does not: the limit counts decoded bytes and is inclusive.
    // No length is declared, so the refusal comes after decoding.
    const { port } = setup({ value: { status: 200, data: btoa('\x89PNG'), headers: { 'content-type': 'image/png' } } });
    const image = await port.getBytes('https://cdn.example/i.png', { maxBytes: 4 });
    expect(Array.from(image.bytes)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    await expect(port.getBytes('https://cdn.example/i.png', { maxBytes: 3 })).rejects.toThrow(/larger than 3 bytes/);
  });

  // The first case shows the client's own error passing through unchanged; the second fails on the
  // scheme before either client is asked.
  type FailCase = [name: string, url: string, answer: Answer, message: RegExp];
  it.each<FailCase>([
    [
      'no connection',
      'https://c.example/a',
      { error: new Error('The Internet connection appears to be offline.') },
      /offline/,
    ],
    ['another scheme', 'file:///etc/passwd', { value: {} }, /not a web address/],
  ])('rejects %s', async (_name, url, answer, message) => {
    await expect(setup(answer).port.get(url)).rejects.toThrow(message);
  });
});
