/*
 * Draws a page that has just a title bar with a back arrow. The screen object keeps the title and
 * the back action; its view reads the current route while drawing and hands it over on a tap, so
 * the close and the gate after it get this page's route.
 */
import { closeThenGate } from '../ads/closeThenGate';
import type { Route, Screen } from '../core/Navigator';
import { useRoute } from '../core/RouteContext';
import { AppbarCommon } from '../widgets/AppbarCommon';
import { BackArrow } from '../widgets/BackArrow';
import styles from './ToolPlaceholderScreen.module.css';

/** A tool screen that so far has only its frame: the title bar and the gated back arrow. */
export class ToolPlaceholderScreen implements Screen {
  constructor(readonly title: string) {}

  onBack(context: Route | null): void {
    closeThenGate(context);
  }

  render() {
    return <ToolPlaceholderView screen={this} />;
  }
}

function ToolPlaceholderView({ screen }: { screen: ToolPlaceholderScreen }) {
  const route = useRoute();
  return (
    <div className={styles.page}>
      <AppbarCommon
        title={screen.title}
        titleFontSize="calc(var(--bts) * 1.2)"
        preferredHeight="calc(var(--h) * 7)"
        leading={<BackArrow onTap={() => screen.onBack(route)} />}
      />
    </div>
  );
}
