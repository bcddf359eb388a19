import { DailyScreen } from '../screens/daily/DailyScreen';
import { FoodsScreen } from '../screens/foods/FoodsScreen';
import { NutrientsScreen } from '../screens/nutrients/NutrientsScreen';
import { OverviewScreen } from '../screens/overview/OverviewScreen';
import { SupplementsScreen } from '../screens/supplements/SupplementsScreen';
import type { TabId } from './state';

export function TabScreen({ tab }: { tab: TabId }) {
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
