import type { PlatformOs } from '../../platform/ports';

const IOS_MARKER = 'tmp/';

/**
 * The shown name of a picked file: the probed name (a full path) split at the folder marker, and the
 * piece after its first occurrence (up to a second one). iOS copies picked files under "tmp/"; on
 * Android the marker is the picker's own copy folder. Other platforms show no name.
 */
export function displayNameOf(probedName: string, os: PlatformOs, pickerMarker: string): string {
  if (os === 'other') return '';
  const marker = os === 'ios' ? IOS_MARKER : pickerMarker;
  const pieces = marker === '' ? [probedName] : probedName.split(marker);
  // Without the marker there is no second piece: the file's own name is the best we have.
  if (pieces.length < 2) return baseName(probedName);
  return pieces[1];
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
