/*
 * Checks which FFmpeg argument lists become an MP3 copy job and which are refused with null. Both
 * accepted lists come from the editor's own argument builders, so a change to their order or count
 * of arguments fails here.
 */
import { describe, expect, it } from 'vitest';
import { mergeCopyArguments } from '../../../editor/tools/merge/mergeArguments';
import { regionExportArguments } from '../../../editor/pipeline/regionExportArguments';
import { mp3CopyJob, type Mp3CopyJob } from './mp3CopyJob';

interface Case {
  name: string;
  args: string[];
  /**
   * Null stands for a list that is left to FFmpeg.
   */
  job: Mp3CopyJob | null;
}

describe('the MP3 copies done without FFmpeg', () => {
  // The region from 61,250 to 125,000 ms must come back as start 61.25 s and length 63.75 s, not
  // an end time. The handwritten lists keep the accepted 5 or 11 arguments, so a later check has
  // to refuse them.
  it.each<Case>([
    {
      name: 'a region of the editor',
      args: regionExportArguments('/music/a.mp3', 61_250, 125_000, '/out/a trimmed.MP3'),
      job: {
        kind: 'trim',
        input: '/music/a.mp3',
        startSec: 61.25,
        lengthSec: 63.75,
        output: '/out/a trimmed.MP3',
      },
    },
    {
      name: 'a merge of two working copies',
      args: mergeCopyArguments('/tmp/a.mp3', '/tmp/b.Mp3', '/out/both.mp3'),
      job: { kind: 'merge', inputs: ['/tmp/a.mp3', '/tmp/b.Mp3'], output: '/out/both.mp3' },
    },
    {
      name: 'a region of another format',
      args: regionExportArguments('/m/a.m4a', 0, 1000, '/o/a.m4a'),
      job: null,
    },
    {
      name: 'a region into another ending',
      args: regionExportArguments('/m/a.mp3', 0, 1000, '/o/a.wav'),
      job: null,
    },
    {
      name: 'a merge of three',
      args: ['-i', 'concat:/a.mp3|/b.mp3|/c.mp3', '-acodec', 'copy', '/o.mp3'],
      job: null,
    },
    {
      name: 'a re-encode',
      args: ['-ss', '1', '-i', '/a.mp3', '-t', '2', '-c:a', 'libmp3lame', '-c:v', 'copy', '/o.mp3'],
      job: null,
    },
    {
      name: 'a time that is no time',
      args: ['-ss', 'x', '-i', '/a.mp3', '-t', '2', '-c:a', 'copy', '-c:v', 'copy', '/o.mp3'],
      job: null,
    },
    { name: 'an empty region', args: regionExportArguments('/m/a.mp3', 5000, 5000, '/o/a.mp3'), job: null },
  ])('$name', ({ args, job }) => {
    // Paths must keep their capitals, though the ending is matched without regard to case.
    expect(mp3CopyJob(args)).toEqual(job);
  });
});
