import { ToolPlaceholderScreen } from '../../ToolPlaceholderScreen';

export class RingtoneMakerScreen extends ToolPlaceholderScreen {
  constructor() {
    super('Ringtone Maker');
  }
}
