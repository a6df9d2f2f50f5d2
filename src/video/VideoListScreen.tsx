import type { Screen } from '../core/Navigator';
import { TabPage } from '../widgets/TabPage';

export class VideoListScreen implements Screen {
  render() {
    return <TabPage title="Video Player" />;
  }
}
