import type { Screen } from '../core/Navigator';
import { TabPage } from '../widgets/TabPage';

export class HomeScreen implements Screen {
  render() {
    return <TabPage title="Music Player" />;
  }
}
