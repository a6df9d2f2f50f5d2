import type { VideoRefusal } from '../platform/ports';

const REFUSAL_LINES: Readonly<Record<VideoRefusal, (names: string) => string>> = {
  storageFull: (names) => `Storage is full, so ${names} could not be added. Free some space and try again.`,
  notPlayable: (names) => `Not a video this app can play: ${names}.`,
  alreadyAdded: (names) => `Already in the app: ${names}.`,
};

/** The snackbar after adding videos: how many were added, and every file that was not, by name and why. */
export function addedVideosText(
  added: number,
  refused: ReadonlyArray<{ name: string; reason: VideoRefusal }>,
): { title: string; message: string } {
  const title = added === 0 ? 'Nothing added' : added === 1 ? 'Added 1 video' : `Added ${added} videos`;
  const lines =
    added > 0 ? [added === 1 ? 'It is at the end of the list.' : 'They are at the end of the list.'] : [];
  for (const reason of Object.keys(REFUSAL_LINES) as VideoRefusal[]) {
    const names = refused.filter((r) => r.reason === reason).map((r) => `"${r.name}"`);
    if (names.length > 0) lines.push(REFUSAL_LINES[reason](names.join(', ')));
  }
  return { title, message: lines.join(' ') };
}
