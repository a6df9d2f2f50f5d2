import { ToolPlaceholderScreen } from '../../ToolPlaceholderScreen';

export class AudioMergeScreen extends ToolPlaceholderScreen {
  constructor() {
    super('Audio Merge');
  }
}
