/*
 * Declares the trim tool as data: its home entry and titles, the table and folder its files go to,
 * the words of its report, and how its screen is opened.
 */
import type { Screen } from '../../../core/Navigator';
import { defineTool } from '../EditTool';
import { AudioTrimScreen } from './AudioTrimScreen';

export const trimTool = defineTool({
  key: 'trim',
  home: {
    title: 'Audio Trim',
    subtitle: 'Trim your selected part from Audio',
    icon: '/images/audio_trim.png',
  },
  title: 'Audio Trim',
  screenEvent: 'audio_trim_screen',
  saveEvent: 'audio_trim_save',
  category: 'trimmed',
  tabLabel: 'Trimed Audio',
  table: { name: 'trimmedAudio', idColumn: 'trimmer_id', since: 1 },
  // Stays a function because the screen's module imports this one in turn; the class is looked up
  // only when the tool is opened, after both have loaded.
  open: (): Screen => new AudioTrimScreen(),
  savedButtonLabel: 'Saved Audio',
  outputPrefix: 'Trimmed_Audio_',
  outputFolder: 'Trimmer',
  reportTitle: 'Trim Audio',
  reportMessage: 'Audio Trimming Successfully !!',
});
