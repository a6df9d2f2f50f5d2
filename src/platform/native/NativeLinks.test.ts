import { describe, expect, it } from 'vitest';
import { NativeHttp, type NativeHttpApi } from './NativeHttp';
import { NativeShare, type ShareApi } from './NativeShare';
import { NativeUrlLauncher, type LauncherApi } from './NativeUrlLauncher';
import { scriptedPlugin, type Answer } from './scriptedPlugin';

const ORIGIN = 'https://localhost';

describe('NativeUrlLauncher', () => {
  type Case = [name: string, url: string, opened: string | null];
  it.each<Case>([
    ['a web page', 'https://pocketmedia.example/privacy', 'https://pocketmedia.example/privacy'],
    [
      'the Play store',
      'market://details?id=studio.pocketmedia.app',
      'market://details?id=studio.pocketmedia.app',
    ],
    ['the App Store', 'itms-apps://itunes.apple.com/app/id1', 'itms-apps://itunes.apple.com/app/id1'],
    ['a script link', 'javascript:alert(1)', null],
    ['a phone link', 'tel:123', null],
    ['a page of the bundle', '/privacy.html', null],
    ['not an address', 'http://', null],
  ])('%s', async (_name, url, opened) => {
    const launcher = scriptedPlugin<LauncherApi>({ openUrl: { value: { completed: true } } });
    expect(await new NativeUrlLauncher(launcher.api, ORIGIN).open(url)).toBe(opened !== null);
    expect(launcher.calls).toEqual(opened ? [['openUrl', { url: opened }]] : []);
  });

  it('reports a link the system would not open', async () => {
    const refused = scriptedPlugin<LauncherApi>({ openUrl: { value: { completed: false } } });
    expect(await new NativeUrlLauncher(refused.api, ORIGIN).open('https://a.example')).toBe(false);
    const failed = scriptedPlugin<LauncherApi>({ openUrl: { error: new Error('no app') } });
    expect(await new NativeUrlLauncher(failed.api, ORIGIN).open('market://details?id=x')).toBe(false);
  });
});

describe('NativeShare', () => {
  it('shares the text, and a closed sheet is no failure', async () => {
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

  it('other failures reach the caller', async () => {
    const sheet = scriptedPlugin<ShareApi>({ share: { error: new Error('No share targets') } });
    await expect(new NativeShare(sheet.api).share('x')).rejects.toThrow('No share targets');
  });
});

describe('NativeHttp', () => {
  function setup(get: Answer) {
    const http = scriptedPlugin<NativeHttpApi>({ get });
    const pages: string[] = [];
    const fetchPage = (async (input: RequestInfo | URL) => {
      pages.push(String(input));
      return new Response(JSON.stringify({ bundled: true }), { status: 200 });
    }) as typeof fetch;
    return { http, pages, port: new NativeHttp(http.api, ORIGIN, fetchPage) };
  }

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

  it('hands on a server error as its status, for the caller to judge', async () => {
    const { port } = setup({ value: { status: 503, data: '' } });
    expect(await port.get('https://c.example/a')).toEqual({ status: 503, body: '', contentType: null });
  });

  it('reads a document of the bundle itself from the page', async () => {
    const { http, pages, port } = setup({ value: {} });
    expect(await port.get('/config/android.json')).toMatchObject({ status: 200, body: '{"bundled":true}' });
    expect(pages).toEqual(['https://localhost/config/android.json']);
    expect(http.calls).toEqual([]);
  });

  it("takes another server's image as bytes, and refuses a body over the limit", async () => {
    const { port } = setup({ value: { status: 200, data: btoa('\x89PNG'), headers: { 'content-type': 'image/png' } } });
    const image = await port.getBytes('https://cdn.example/i.png', { maxBytes: 4 });
    expect(Array.from(image.bytes)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    await expect(port.getBytes('https://cdn.example/i.png', { maxBytes: 3 })).rejects.toThrow(/larger than 3 bytes/);
  });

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
