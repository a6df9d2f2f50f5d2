import { ToolPlaceholderScreen } from '../../ToolPlaceholderScreen';

export class AudioSplitScreen extends ToolPlaceholderScreen {
  constructor() {
    super('Audio Split');
  }
}
