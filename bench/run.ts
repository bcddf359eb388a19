import { startStaticServer } from '../e2e/support/staticServer';
import { benchAllowanceSoak } from './allowanceSoak';
import { benchDecades } from './decades';
import { benchDescribe } from './describe';
import { benchEditorSearch } from './editorSearch';
import { benchFirstVisit } from './firstVisit';
import { benchLighthouse } from './lighthouse';
import { benchMainChunk } from './mainChunk';
import { benchSearch } from './search';
import { benchService } from './service';
import { benchStartup } from './startup';
import { benchStore } from './store';
import { benchSummary } from './summary';
import { benchTrends } from './trends';
import { benchViews } from './views';
import { benchTypos } from './typos';
import { benchUsualFoods } from './usualFoods';

// Every figure is reported beside a baseline measured in the same run; machines are shared and noisy.
const server = await startStaticServer();
try {
  for (const bench of [
    () => benchSearch(),
    () => benchTypos(),
    () => benchSummary(),
    async () => benchMainChunk(),
    () => benchStartup(server.url),
    () => benchFirstVisit(),
    () => benchLighthouse(),
    () => benchEditorSearch(server.url),
    () => benchViews(server.url),
    () => benchTrends(server.url),
    () => benchStore(server.url),
    // A diary of decades, at origins of its own (a server per diary).
    () => benchDecades(),
    () => benchUsualFoods(server.url),
    () => benchService(),
    () => benchDescribe(),
    () => benchAllowanceSoak(),
  ]) {
    console.log(await bench());
    console.log();
  }
} finally {
  await server.close();
}
