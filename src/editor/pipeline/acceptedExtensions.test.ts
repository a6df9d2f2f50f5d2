/*
 * Pins two pure path helpers: acceptedExtensionIn, which decides whether a file may be taken, and
 * displayNameOf, which picks the name shown for it. Both work on the text of the path alone, so
 * the cases need no platform or files.
 */
import { describe, expect, it } from 'vitest';
import { acceptedExtensionIn } from './acceptedExtensions';
import { displayNameOf } from './displayNameOf';
import type { PlatformOs } from '../../platform/ports';

type ExtensionCase = [path: string, found: string | null];

describe('accepted input extensions', () => {
  // The match may sit anywhere in the path, even in a folder name: "my.flac.files/readme" passes
  // as .flac.
  it.each<ExtensionCase>([
    ['/cache/file_picker/song.mp3', '.mp3'],
    ['/cache/file_picker/song.mp3.bak', '.mp3'],
    ['/cache/file_picker/SONG.MP3', '.mp3'],
    ['/cache/file_picker/Voice.M4a', '.m4a'],
    ['/cache/file_picker/voice.m4a', '.m4a'],
    ['/cache/file_picker/take.aiff', '.aiff'],
    ['/cache/file_picker/clip.aac', '.aac'],
    ['/cache/file_picker/notes.txt', null],
    // Tried in list order: ".mp3" comes before ".wav" wherever each sits in the path.
    ['/cache/file_picker/a.wav.mp3', '.mp3'],
    ['/cache/my.flac.files/readme', '.flac'],
  ])('%s → %s', (path, found) => {
    expect(acceptedExtensionIn(path)).toBe(found);
  });
});

type NameCase = [name: string, probed: string, os: PlatformOs, marker: string, shown: string];

describe('display name of a picked file', () => {
  // For the second-marker case the split gives "/cache/", "a/" and "b.mp3", and the piece at index
  // 1, "a/", is shown. An empty marker skips the split and falls back to the base name.
  it.each<NameCase>([
    ['iOS copies under tmp/', '/private/var/mobile/Containers/Data/tmp/My Song.mp3', 'ios', 'file_picker/', 'My Song.mp3'],
    ['Android copies under the picker folder', '/cache/file_picker/My Song.mp3', 'android', 'file_picker/', 'My Song.mp3'],
    ['up to a second marker', '/cache/file_picker/a/file_picker/b.mp3', 'android', 'file_picker/', 'a/'],
    ['other platforms show no name', '/home/user/My Song.mp3', 'other', 'file_picker/', ''],
    ['no marker in the path: the base name', '/media/Music/Other Song.mp3', 'android', 'file_picker/', 'Other Song.mp3'],
    ['no marker at all: the base name', '/media/x/y.mp3', 'android', '', 'y.mp3'],
  ])('%s', (_name, probed, os, marker, shown) => {
    expect(displayNameOf(probed, os, marker)).toBe(shown);
  });
});
