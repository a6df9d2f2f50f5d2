/*
 * Holds the fixed facts that set one editor tool apart from another, so that shared code can take
 * an EditTool instead of branching on which tool it serves. ToolScreenFrame reads the title,
 * button label, save event and category from it. The table is keyed by EditToolKey, and its Record
 * type makes the compiler demand an entry for each key.
 */
import type { AnalyticsEvent } from '../../platform/ports';
import type { SavedCategory } from '../../saved-audio/savedCategory';

/**
 * Adding a key here stops editTools from compiling until it has an entry.
 */
export type EditToolKey = 'trim' | 'split' | 'ringtone' | 'merge' | 'speed' | 'formatConverter';

/** What the shared pipeline and the tool screen frame need to know about one tool. */
export interface EditTool {
  /**
   * Also the start of an element id: the frame builds "trim-save-reason" from it to tie the Save
   * button to its reason text, so it must stay unique and free of spaces.
   */
  readonly key: EditToolKey;
  /** The top bar's title. */
  readonly title: string;
  readonly screen: string;
  readonly controller: string;
  /**
   * Picks the saved list that the right-hand button opens, through get_songs.
   */
  readonly category: SavedCategory;
  readonly saveOperation: string;
  /**
   * Logged on each tap of Save, and awaited before the tool's own save starts, so it counts taps
   * and not finished saves.
   */
  readonly saveEvent: AnalyticsEvent;
  /** The right-hand button of the Save row. */
  readonly savedButtonLabel: string;
  /** Row names are this prefix, the save's timestamp, then the tool's own ending. */
  readonly outputPrefix: string;
  /** Region-export tools only: the documents subfolder they write into. */
  readonly outputFolder?: string;
  readonly reportTitle: string;
  readonly reportMessage: string;
}

/**
 * Each entry repeats its own property name as `key`; the type accepts any EditToolKey there, so a
 * copied entry with the old key would still compile. Trim and ringtone share the folder "Trimmer",
 * and their files are told apart by prefix, "Trimmed_Audio_" against "Ringtone_". Merge, speed and
 * formatConverter leave outputFolder out.
 */
export const editTools: Readonly<Record<EditToolKey, EditTool>> = {
  trim: {
    key: 'trim',
    title: 'Audio Trim',
    screen: 'AudioTrimScreen',
    controller: 'TrimController',
    category: 'trimmed',
    saveOperation: 'saveAudio',
    saveEvent: 'audio_trim_save',
    savedButtonLabel: 'Saved Audio',
    outputPrefix: 'Trimmed_Audio_',
    outputFolder: 'Trimmer',
    reportTitle: 'Trim Audio',
    reportMessage: 'Audio Trimming Successfully !!',
  },
  split: {
    key: 'split',
    title: 'Audio Split',
    screen: 'AudioSplitScreen',
    controller: 'SplitController',
    category: 'split',
    saveOperation: 'saveAudio',
    saveEvent: 'audio_split_save',
    savedButtonLabel: 'Saved Audio',
    outputPrefix: 'Split_Audio_',
    outputFolder: 'SplitAudio',
    reportTitle: 'Split Audio',
    reportMessage: 'Audio Split Successfully !!',
  },
  ringtone: {
    key: 'ringtone',
    title: 'Ringtone Maker',
    screen: 'RingtoneMakerScreen',
    controller: 'RingtoneController',
    category: 'ringtone',
    saveOperation: 'saveAudio',
    saveEvent: 'ringtone_save',
    savedButtonLabel: 'Saved Ringtone',
    outputPrefix: 'Ringtone_',
    outputFolder: 'Trimmer',
    reportTitle: 'Ringtone Maker',
    reportMessage: 'Saved Ringtone Successfully !!',
  },
  merge: {
    key: 'merge',
    title: 'Audio Merge',
    screen: 'AudioMergeScreen',
    controller: 'MergeController',
    category: 'merge',
    saveOperation: 'save_merge_audio',
    saveEvent: 'audio_merge_save',
    savedButtonLabel: 'Saved Audio',
    outputPrefix: 'MergeAudio_',
    reportTitle: 'Merge Audio',
    reportMessage: 'Audio Merge Successfully !!',
  },
  speed: {
    key: 'speed',
    title: 'Audio Speed',
    screen: 'AudioSpeedScreen',
    controller: 'SpeedController',
    category: 'speed',
    saveOperation: 'save_audio',
    saveEvent: 'audio_speed_save',
    savedButtonLabel: 'Saved Audio',
    outputPrefix: 'Speed_Audio_',
    reportTitle: 'Speed Audio',
    reportMessage: 'Implement Speed Successfully !!',
  },
  formatConverter: {
    key: 'formatConverter',
    title: 'Audio Format Converter',
    screen: 'AudioFormatConverterScreen',
    controller: 'FormatController',
    category: 'formatConverter',
    saveOperation: 'saveAudio',
    saveEvent: 'audio_format_convert_save',
    savedButtonLabel: 'Saved Audio',
    outputPrefix: 'Converted_Format_',
    reportTitle: 'Format Converter',
    reportMessage: 'Audio Format Convert successfully !!',
  },
};
