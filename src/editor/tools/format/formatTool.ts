/*
 * Declares the format converter's tool record: the texts of its home tile and screen, the table
 * for its results, the prefix of its output names and the way to open its screen.
 */
import type { Screen } from '../../../core/Navigator';
import { defineTool } from '../EditTool';
import { AudioFormatConverterScreen } from './AudioFormatConverterScreen';

export const formatTool = defineTool({
  key: 'formatConverter',
  home: {
    title: 'Audio Format Converter',
    subtitle: 'Convert any audio file to any format',
    icon: '/images/audio_format.png',
  },
  title: 'Audio Format Converter',
  screenEvent: 'audio_format_converter_screen',
  saveEvent: 'audio_format_convert_save',
  category: 'formatConverter',
  tabLabel: 'Formate Converter',
  table: { name: 'formatConverter', idColumn: 'id', since: 1 },
  // A function, not an instance, so each call builds a new screen.
  open: (): Screen => new AudioFormatConverterScreen(),
  savedButtonLabel: 'Saved Audio',
  outputPrefix: 'Converted_Format_',
  reportTitle: 'Format Converter',
  reportMessage: 'Audio Format Convert successfully !!',
});
