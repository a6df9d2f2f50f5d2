/*
 * Shows the saved outputs tool by tool: a tab bar, the list for the selected tab and a storage
 * line under it. A tab tap does two things, moving the view's index and asking the controller for
 * that tab's category. The rows live in the controller and not in the pages, so switching tabs
 * means loading the shared list again. Tabs, labels and pages are matched by position and must
 * keep the same length and order.
 */
import { useState } from 'react';
import { closeThenGate } from '../ads/closeThenGate';
import { editTools } from '../editor/tools/editTools';
import type { Route, Screen } from '../core/Navigator';
import { useRoute } from '../core/RouteContext';
import { registry } from '../core/runtime';
import { AppbarCommon } from '../widgets/AppbarCommon';
import { BackArrow } from '../widgets/BackArrow';
import { CommonTabBar } from '../widgets/CommonTabBar';
import { GetSavedController } from './GetSavedController';
import { GetSavedSongs } from './GetSavedSongs';
import { StorageLine } from './StorageLine';
import styles from './AllSavedAudioTypeScreen.module.css';

/** The category chooser: one tab per tool, every tab showing the shared list. */
export class AllSavedAudioTypeScreen implements Screen {
  readonly getSavedController = registry.put(GetSavedController, () => new GetSavedController());
  /** One tab per tool, in the tools' order; the position picks the category. */
  readonly tabs = editTools.map((tool) => ({ label: tool.tabLabel, key: tool.category }));
  /**
   * Fields are set up from top to bottom, so tabs must stay above the two fields derived from it.
   */
  readonly tabLabels = this.tabs.map((tab) => tab.label);
  readonly pages = this.tabs.map(() => new GetSavedSongs('allSongs'));

  constructor() {
    // No tap comes for the tab selected at the start, so its category is loaded here; index 0 must
    // match the view's initial state. The screen name tells the controller that the list is shown
    // in place, so it opens no list screen of its own.
    this.getSavedController.get_songs(this.tabs[0].key, { screenName: 'allSongs' });
  }

  onTabTap(position: number): void {
    registry
      .put(GetSavedController, () => new GetSavedController())
      .get_songs(this.tabs[position].key, { screenName: 'allSongs' });
  }

  onBack(context: Route | null): void {
    closeThenGate(context);
  }

  render() {
    return <AllSavedAudioTypeView screen={this} />;
  }
}

function AllSavedAudioTypeView({ screen }: { screen: AllSavedAudioTypeScreen }) {
  const [selected, setSelected] = useState(0);
  const route = useRoute();
  // Both steps are needed: the index alone would highlight the new tab over the old category's
  // rows.
  const select = (index: number) => {
    setSelected(index);
    screen.onTabTap(index);
  };
  return (
    <div className={styles.page}>
      <AppbarCommon
        title="All Saved Audio"
        titleFontSize="calc(var(--bts) * 1.2)"
        preferredHeight={56}
        leading={<BackArrow onTap={() => screen.onBack(route)} />}
        bottom={
          <CommonTabBar
            preferredHeight={48}
            labels={screen.tabLabels}
            scrollable
            selectedIndex={selected}
            onSelect={select}
            idPrefix="saved-tab"
            label="Saved audio by tool"
          />
        }
      />
      {/* Only a tab tap changes the page: no swiping between them. */}
      <div
        className={styles.body}
        id={`saved-tab-panel-${selected}`}
        role="tabpanel"
        aria-labelledby={`saved-tab-${selected}`}
      >
        {screen.pages[selected].render()}
      </div>
      <StorageLine list={screen.getSavedController.savedSongs} />
    </div>
  );
}
