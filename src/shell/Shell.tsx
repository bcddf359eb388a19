import { useLayoutEffect } from 'react';
import { useAppState, useDerived } from '../app/context';
import { showsUnmatchedNotice, unmatchedNotice } from '../app/notice';
import { DataNotices } from './DataNotices';
import { BottomNav, DemoBanner, DesktopAside, Toast, TopBar } from './Frame';
import { SheetHost } from './SheetHost';
import { TabScreen } from './TabScreen';

/** The frame around the five tabs, with the toast and whichever sheets the state opens. */
export function Shell() {
  const state = useAppState();
  const derived = useDerived();
  // Each tab opens at its top; a screen that wants another place scrolls there in its own effect.
  useLayoutEffect(() => {
    window.scrollTo(0, 0);
  }, [state.activeTab]);
  const notice = showsUnmatchedNotice(
    state.activeTab,
    state.viewMode,
    derived.dayEntries,
    derived.periodSummary.entries,
  );
  return (
    <div className="app-layout">
      <DesktopAside />
      <div className="app-column">
        <TopBar />
        <DemoBanner />
        <main className="content">
          <DataNotices />
          {notice && <p className="notice amber">{unmatchedNotice}</p>}
          <TabScreen tab={state.activeTab} />
        </main>
        <BottomNav />
        <Toast />
      </div>
      <SheetHost />
    </div>
  );
}
