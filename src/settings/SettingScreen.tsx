import type { Screen } from '../core/Navigator';
import { TabPage } from '../widgets/TabPage';

export class SettingScreen implements Screen {
  render() {
    return <TabPage title="Information" />;
  }
}
