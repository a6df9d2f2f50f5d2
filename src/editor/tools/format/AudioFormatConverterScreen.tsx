import { ToolPlaceholderScreen } from '../../ToolPlaceholderScreen';

export class AudioFormatConverterScreen extends ToolPlaceholderScreen {
  constructor() {
    super('Audio Format Converter');
  }
}
