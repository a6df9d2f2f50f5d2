/*
 * Describes the merge tool to the rest of the app as plain data: its texts, event names, table and
 * output prefix. Each call of open builds a new AudioMergeScreen, so screens share no instance.
 */
import type { Screen } from '../../../core/Navigator';
import { defineTool } from '../EditTool';
import { AudioMergeScreen } from './AudioMergeScreen';

export const mergeTool = defineTool({
  key: 'merge',
  home: { title: 'Merge Audio', subtitle: 'Merge two audio in one audio', icon: '/images/merge_audio.png' },
  title: 'Audio Merge',
  screenEvent: 'audio_merge_screen',
  saveEvent: 'audio_merge_save',
  category: 'merge',
  tabLabel: 'Merge Audio',
  table: { name: 'mergeAudio', idColumn: 'merge_id', since: 1 },
  open: (): Screen => new AudioMergeScreen(),
  savedButtonLabel: 'Saved Audio',
  outputPrefix: 'MergeAudio_',
  reportTitle: 'Merge Audio',
  reportMessage: 'Audio Merge Successfully !!',
});
