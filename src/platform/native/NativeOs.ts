/** The phone shell the adapters run in. */
export type NativeOs = 'android' | 'ios';
