import { lazy, Suspense } from 'react';
import { DailyScreen } from '../screens/daily/DailyScreen';
import { OverviewScreen } from '../screens/overview/OverviewScreen';
import type { TabId } from './state';

const NutrientsScreen = lazy(() =>
  import('../screens/nutrients/NutrientsScreen').then((m) => ({ default: m.NutrientsScreen })),
);
const FoodsScreen = lazy(() =>
  import('../screens/foods/FoodsScreen').then((m) => ({ default: m.FoodsScreen })),
);
const SupplementsScreen = lazy(() =>
  import('../screens/supplements/SupplementsScreen').then((m) => ({
    default: m.SupplementsScreen,
  })),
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

export function TabScreen({ tab }: { tab: TabId }) {
  return (
    <Suspense fallback={null}>
      <Screen tab={tab} />
    </Suspense>
  );
}
