import { BannerSlot, startBannerBuild } from '../ads/BannerSlot';
import type { Screen } from '../core/Navigator';
import { useRoute } from '../core/RouteContext';
import { registry } from '../core/runtime';
import { useBuild } from '../core/useBuild';
import { TabPage } from '../widgets/TabPage';
import { VideoListController } from './VideoListController';

export class VideoListScreen implements Screen {
  readonly videoListController = registry.put(VideoListController, () => new VideoListController());

  render() {
    return <VideoListView screen={this} />;
  }
}

function VideoListView({ screen }: { screen: VideoListScreen }) {
  const loaded = screen.videoListController.isBannerLoaded;
  const route = useRoute();
  useBuild(() => startBannerBuild(loaded, route));
  return (
    <TabPage title="Video Player">
      <BannerSlot isBannerLoaded={loaded} loadingText="Ad is Loading..." />
    </TabPage>
  );
}
