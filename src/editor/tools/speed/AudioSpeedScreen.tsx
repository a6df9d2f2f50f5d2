import { ToolPlaceholderScreen } from '../../ToolPlaceholderScreen';

export class AudioSpeedScreen extends ToolPlaceholderScreen {
  constructor() {
    super('Audio Speed');
  }
}
