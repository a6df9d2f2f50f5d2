/*
 * Registers the fade and volume tool as a single `defineTool` record: texts, event names, its
 * table and the output prefix. `open` is a factory, so each call builds a new `AudioFadeScreen`
 * instead of sharing one.
 */
import type { Screen } from '../../../core/Navigator';
import { defineTool } from '../EditTool';
import { AudioFadeScreen } from './AudioFadeScreen';

export const fadeTool = defineTool({
  key: 'fade',
  home: { title: 'Fade & Volume', subtitle: 'Fade in, fade out and loudness', icon: '/images/fade_volume.png' },
  title: 'Fade & Volume',
  screenEvent: 'fade_volume_screen',
  saveEvent: 'fade_volume_save',
  category: 'fade',
  tabLabel: 'Fade & Volume',
  table: { name: 'fadeAudio', idColumn: 'fade_id', since: 2 },
  open: (): Screen => new AudioFadeScreen(),
  savedButtonLabel: 'Saved Audio',
  outputPrefix: 'Faded_Audio_',
  reportTitle: 'Fade & Volume',
  reportMessage: 'Fade & Volume Saved Successfully !!',
});
