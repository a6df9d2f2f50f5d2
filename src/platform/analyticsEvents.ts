import type { ToolEvent } from '../editor/tools/editTools';

/** Every analytics event the app logs; a misspelt name does not compile. */
export type AnalyticsEvent =
  | 'music_player_screen'
  | 'video_player_screen'
  | 'music_editor_screen'
  | 'settings_screen'
  | 'album_click'
  | 'artist_click'
  | 'play_music_screen'
  | 'all_saved_songs_screen'
  | 'ad_click_settings_screen'
  // Each editor tool's own two, from its descriptor.
  | ToolEvent;
