/*
 * Describes the split tool to the rest of the editor in one definition, including the folder and
 * name prefix under which both parts are saved.
 */
import type { Screen } from '../../../core/Navigator';
import { defineTool } from '../EditTool';
import { AudioSplitScreen } from './AudioSplitScreen';

export const splitTool = defineTool({
  key: 'split',
  home: { title: 'Split Audio', subtitle: 'Split Audio in multiple parts', icon: '/images/split_audio.png' },
  title: 'Audio Split',
  screenEvent: 'audio_split_screen',
  saveEvent: 'audio_split_save',
  category: 'split',
  tabLabel: 'Split Audio',
  table: { name: 'splitAudio', idColumn: 'split_id', since: 1 },
  // Creates the screen on demand; the two modules import each other, so the class must not be used
  // while this one is still loading.
  open: (): Screen => new AudioSplitScreen(),
  savedButtonLabel: 'Saved Audio',
  outputPrefix: 'Split_Audio_',
  outputFolder: 'SplitAudio',
  reportTitle: 'Split Audio',
  reportMessage: 'Audio Split Successfully !!',
});
