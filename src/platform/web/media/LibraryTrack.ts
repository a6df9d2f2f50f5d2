/** One audio file of the web library, as the index keeps it. */
export interface LibraryTrack {
  id: number;
  /** App path: /media/music/<folder>/<file> when bundled, /media/added/<file> when the user added it. */
  path: string;
  /** What the audio element is given: the bundled file's URL, or the app path of an added file. */
  uri: string;
  /** The name of the folder that holds the file. */
  folder: string;
  /** The title tag, else the file name without its extension. */
  displayName: string;
  /** The album tag; absent when the file has none, '' when the tag is the empty text. */
  album?: string;
  artist?: string;
  durationMs?: number;
}

/** What the tags of one file tell; every text already sanitised. */
export interface TrackTags {
  /** The title tag; the file name stands in where there is none. */
  title?: string;
  album?: string;
  artist?: string;
  durationMs?: number;
}
