import type { VideoPlayer, VideoPlayerPort } from '../../ports';

/** Players whose file is a copy made for playing (iOS's videos) remove that copy when disposed. */
export function releasingVideoPlayers(players: VideoPlayerPort): VideoPlayerPort {
  return {
    open(file) {
      const player: VideoPlayer = players.open(file);
      const release = file.release;
      if (!release) return player;
      const dispose = player.dispose.bind(player);
      let released = false;
      player.dispose = async () => {
        try {
          await dispose();
        } finally {
          if (!released) {
            released = true;
            await release();
          }
        }
      };
      return player;
    },
  };
}
