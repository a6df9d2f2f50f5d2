import type { BackgroundAudioConfig, BackgroundAudioPort } from '../ports';

/** The browser keeps playing in the background by itself; the config reaches the Media Session player. */
export const backgroundAudioConfig: { current: BackgroundAudioConfig | null } = { current: null };

export const webBackgroundAudio = {
  async init(config: BackgroundAudioConfig) {
    backgroundAudioConfig.current = config;
  },
} satisfies BackgroundAudioPort;
