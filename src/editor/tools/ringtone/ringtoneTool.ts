/*
 * Describes the ringtone maker to the rest of the app as data. Its saves go into the Trimmer
 * folder under their own prefix and table, and open builds a new screen on each call.
 */
import type { Screen } from '../../../core/Navigator';
import { defineTool } from '../EditTool';
import { RingtoneMakerScreen } from './RingtoneMakerScreen';

export const ringtoneTool = defineTool({
  key: 'ringtone',
  home: {
    title: 'Ringtone Maker',
    subtitle: 'Create your own custom ringtones',
    icon: '/images/ringtone_maker.png',
  },
  title: 'Ringtone Maker',
  screenEvent: 'ringtone_maker_screen',
  saveEvent: 'ringtone_save',
  category: 'ringtone',
  tabLabel: 'Ringtones',
  table: { name: 'ringtone', idColumn: 'id', since: 1 },
  open: (): Screen => new RingtoneMakerScreen(),
  savedButtonLabel: 'Saved Ringtone',
  outputPrefix: 'Ringtone_',
  outputFolder: 'Trimmer',
  reportTitle: 'Ringtone Maker',
  reportMessage: 'Saved Ringtone Successfully !!',
});
