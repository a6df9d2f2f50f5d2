/*
 * Checks which responses `isDecodableConfig` accepts, by status, type, size and content.
 */
import { describe, expect, it } from 'vitest';
import { isDecodableConfig } from './configDocument';

/**
 * The `Response` constructor throws when a 204 is given a body, even an empty string, hence the
 * null.
 */
const json = (body: string, status = 200, type = 'application/json') =>
  new Response(status === 204 ? null : body, { status, headers: { 'content-type': type } });
/**
 * 307,200 characters of padding, against a limit of 262,144 bytes.
 */
const big = JSON.stringify({ status: true, data: [], shortdescription: 'x'.repeat(300 * 1024) });

describe('what the installed app keeps of the configuration for offline use', () => {
  type Case = [name: string, response: () => Response, kept: boolean];
  it.each<Case>([
    ['a small document that decodes', () => json('{"status":true,"data":[]}'), true],
    ['a document over 256 KB', () => json(big), false],
    ['one that does not decode ("status" as text)', () => json('{"status":"true"}'), false],
    ['a web page', () => json('{"status":true}', 200, 'text/html'), false],
    ['a 204', () => json('', 204), false],
  ])('%s: kept %s', async (_name, response, kept) => {
    // `false` means another origin, so only a JSON type passes.
    expect(await isDecodableConfig(response(), false)).toBe(kept);
  });
});
