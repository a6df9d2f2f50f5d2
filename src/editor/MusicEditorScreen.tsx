import type { Screen } from '../core/Navigator';
import { TabPage } from '../widgets/TabPage';

export class MusicEditorScreen implements Screen {
  render() {
    return <TabPage title="Music Editor" />;
  }
}
