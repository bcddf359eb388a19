/*
 * Maps the active tab to its screen. The screen for `today` is imported directly and can draw
 * without waiting; the others are deferred, so their code comes on first use or in idle time.
 */
import { OverviewScreen } from '../screens/overview/OverviewScreen';
import type { TabId } from '../app/state';
import { deferred } from './deferred';
import { DeferredPart } from './DeferredPart';

const DailyScreen = deferred(() =>
  import('../screens/daily/DailyScreen').then((m) => m.DailyScreen),
);
const NutrientsScreen = deferred(() =>
  import('../screens/nutrients/NutrientsScreen').then((m) => m.NutrientsScreen),
);
const FoodsScreen = deferred(() =>
  import('../screens/foods/FoodsScreen').then((m) => m.FoodsScreen),
);
const SupplementsScreen = deferred(() =>
  import('../screens/supplements/SupplementsScreen').then((m) => m.SupplementsScreen),
);

function Screen({ tab }: { tab: TabId }) {
  switch (tab) {
    case 'today':
      return <OverviewScreen />;
    case 'daily':
      return <DailyScreen />;
    case 'profile':
      return <NutrientsScreen />;
    case 'ideas':
      return <FoodsScreen />;
    case 'supplements':
      return <SupplementsScreen />;
  }
}

/**
 * The key makes each tab a fresh mount, so local state below this point is dropped on a switch.
 */
export function TabScreen({ tab }: { tab: TabId }) {
  return (
    <DeferredPart key={tab}>
      <Screen tab={tab} />
    </DeferredPart>
  );
}
