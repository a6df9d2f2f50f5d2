import type { ExportFile } from '../platform/ports';
import type { SavedAudioRow, SavedCategory } from './savedCategory';

const MIME_TYPES: Readonly<Record<string, string>> = {
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.flac': 'audio/flac',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.aiff': 'audio/aiff',
  '.mpa': 'audio/mpeg',
};

/** The extension of the stored file's name, lower case, with its dot; '' when there is none. */
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}

/**
 * The row's file as it leaves the app: named after the row, with the stored file's extension (row
 * names of some tools leave it out, others carry it already). Ringtones go to the phone's ringtones.
 */
export function exportFileOf(row: SavedAudioRow, category: SavedCategory): ExportFile | null {
  const { audioName, audioPath } = row;
  if (typeof audioPath !== 'string' || audioPath === '' || typeof audioName !== 'string' || audioName === '')
    return null;
  const extension = extensionOf(audioPath);
  const fileName =
    extension && audioName.toLowerCase().endsWith(extension) ? audioName : `${audioName}${extension}`;
  return {
    path: audioPath,
    fileName,
    mimeType: MIME_TYPES[extension] ?? 'application/octet-stream',
    collection: category === 'ringtone' ? 'ringtones' : 'music',
  };
}
