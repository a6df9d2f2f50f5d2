/*
 * Feeds whole FFmpeg argument lists to `planSandbox` and compares the plan with expected values.
 * One table holds lists that must map, giving the rewritten arguments, the inputs to mount and the
 * output; the other holds lists with one path that breaks the path rules, where planning must
 * throw. The tests create none of the files named, as the plan is made from the argument strings.
 */
import { describe, expect, it } from 'vitest';
import { InvalidPathError } from '../../appPath';
import { planSandbox } from './sandboxArgs';

/**
 * `inputs` holds app paths in the order they are first mentioned, which is also their number under
 * /in; `output` is null when the last argument is not an app path.
 */
type Case = [name: string, args: string[], sandboxArgs: string[], inputs: string[], output: string | null];

describe('arguments in the sandbox', () => {
  // In "Live | Loud.mp3|/documents/a|b.mp3" just the middle "|" is followed by an app root, so the
  // list has two pieces, not four. An input named twice gets /in/0.m4a both times and is mounted
  // once.
  it.each<Case>([
    [
      'a region export',
      [
        '-ss',
        '0:00:01.000000',
        '-i',
        '/cache/file_picker/My Song.mp3',
        '-t',
        '0:00:05.000000',
        '-c:a',
        'copy',
        '-c:v',
        'copy',
        '/documents/Trimmer/Trimmed_Audio_1.mp3',
      ],
      [
        '-ss',
        '0:00:01.000000',
        '-i',
        '/in/0.mp3',
        '-t',
        '0:00:05.000000',
        '-c:a',
        'copy',
        '-c:v',
        'copy',
        '/out/out.mp3',
      ],
      ['/cache/file_picker/My Song.mp3'],
      '/documents/Trimmer/Trimmed_Audio_1.mp3',
    ],
    [
      'a concat list, one item with both working copies',
      [
        '-i',
        'concat:/documents/Demo_1-1.mp3|/documents/Demo_1-2.mp3',
        '-acodec',
        'copy',
        '/documents/MergeAudio_2.mp3',
      ],
      ['-i', 'concat:/in/0.mp3|/in/1.mp3', '-acodec', 'copy', '/out/out.mp3'],
      ['/documents/Demo_1-1.mp3', '/documents/Demo_1-2.mp3'],
      '/documents/MergeAudio_2.mp3',
    ],
    [
      'a concat list whose paths hold a "|"',
      [
        '-i',
        'concat:/cache/file_picker/Live | Loud.mp3|/documents/a|b.mp3',
        '-acodec',
        'copy',
        '/documents/M.mp3',
      ],
      ['-i', 'concat:/in/0.mp3|/in/1.mp3', '-acodec', 'copy', '/out/out.mp3'],
      ['/cache/file_picker/Live | Loud.mp3', '/documents/a|b.mp3'],
      '/documents/M.mp3',
    ],
    [
      'quotes, unicode and a second mention of one input',
      [
        '-i',
        '/cache/file_picker/"Ünï" it\'s.m4a',
        '-i',
        '/cache/file_picker/"Ünï" it\'s.m4a',
        '-filter:a',
        'atempo=1.5',
        '-vn',
        '/documents/Speed_Audio_3.m4a',
      ],
      ['-i', '/in/0.m4a', '-i', '/in/0.m4a', '-filter:a', 'atempo=1.5', '-vn', '/out/out.m4a'],
      ['/cache/file_picker/"Ünï" it\'s.m4a'],
      '/documents/Speed_Audio_3.m4a',
    ],
    [
      'an input without an extension, and no file output',
      ['-i', '/cache/file_picker/recording', '-f', 'null', '-'],
      ['-i', '/in/0', '-f', 'null', '-'],
      ['/cache/file_picker/recording'],
      null,
    ],
  ])('%s', (_name, args, sandboxArgs, inputs, output) => {
    const plan = planSandbox(args);
    expect(plan.args).toEqual(sandboxArgs);
    expect(plan.inputs.map((i) => i.appPath)).toEqual(inputs);
    // `toBe` tells undefined from null, so the missing path of a null output is turned into null
    // first.
    expect(plan.output?.appPath ?? null).toBe(output);
  });

  // The rows reach the path check by its three routes: a plain input, the last argument, and a
  // piece of a concat list.
  it.each([
    [
      'an input that climbs out',
      ['-i', '/cache/file_picker/../../databases/audiolist.db', '/documents/a.mp3'],
    ],
    ['an output that climbs out', ['-i', '/documents/a.mp3', '/documents/../databases/audiolist.db']],
    ['a concat piece with a NUL', ['-i', 'concat:/documents/a.mp3|/documents/b\0.mp3', '/documents/c.mp3']],
  ])('refuses %s', (_name, args) => {
    expect(() => planSandbox(args)).toThrow(InvalidPathError);
  });
});
