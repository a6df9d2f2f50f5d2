/*
 * Describes the speed changer to the rest of the editor in one definition, from which its screen
 * and controller take the tool's key and job settings.
 */
import type { Screen } from '../../../core/Navigator';
import { defineTool } from '../EditTool';
import { AudioSpeedScreen } from './AudioSpeedScreen';

export const speedTool = defineTool({
  key: 'speed',
  home: {
    title: 'Audio Speed Changer',
    subtitle: 'Change Speed of your audio with ease',
    icon: '/images/speed_changer.png',
  },
  title: 'Audio Speed',
  screenEvent: 'audio_speed_screen',
  saveEvent: 'audio_speed_save',
  category: 'speed',
  tabLabel: 'Speed Audio',
  table: { name: 'speedAudio', idColumn: 'speed_id', since: 1 },
  // Builds the screen only when called; this module and the screen's import each other, so the
  // class may not exist yet while this one loads.
  open: (): Screen => new AudioSpeedScreen(),
  savedButtonLabel: 'Saved Audio',
  outputPrefix: 'Speed_Audio_',
  reportTitle: 'Speed Audio',
  reportMessage: 'Implement Speed Successfully !!',
});
