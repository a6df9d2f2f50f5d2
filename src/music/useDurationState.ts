import { useEffect, useState } from 'react';
import { durationStates, type DurationState } from './DurationState';
import { audioPlayer } from './PlaybackController';

const NOTHING_YET: DurationState = { progress: 0, total: 0 };

/** A combined stream of its own for the part that calls it, let go of when that part goes. */
export function useDurationState(): DurationState {
  const [state, setState] = useState(NOTHING_YET);
  useEffect(() => durationStates(audioPlayer())(setState), []);
  return state;
}
