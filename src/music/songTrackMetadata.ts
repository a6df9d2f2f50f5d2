import { settings } from '../core/settings';
import type { DeviceSong, TrackMetadata } from '../platform/ports';

/**
 * The notification record of a device song. The artwork is one placeholder image for every song;
 * a song without an album gives none, so the notification shows no empty album line.
 */
export function songTrackMetadata(song: DeviceSong): TrackMetadata {
  const metadata: TrackMetadata = {
    id: String(song.id),
    title: song.displayNameWithoutExtension,
    artUri: settings.placeholderArtUrl,
  };
  if (song.album !== undefined) metadata.album = song.album;
  return metadata;
}
