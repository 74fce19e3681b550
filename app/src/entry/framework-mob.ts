// With the framework, not the page: the launch screen paints before any style sheet arrives.
// The icon font itself is fetched only when a screen first draws an icon.
import 'material-icons/iconfont/filled.css';
import '../styles/app.css';
// The text controls' frame, which screens also draw around plain fields.
import '../styles/controls.css';
import { createApp } from 'vue';
import { globalConverters } from './global-converters';
import { container } from '../platform/container';
import { registerPlatform } from '../platform/register-platform';
import { SimpleRouter } from '../controls/simple-router';
import { CorpAuthService } from '../corp_auth/corp-auth-service';
import { MainRouter } from '../config/main-router';
import { loadScreen } from '../config/screen-loader';
import { registerSharedState } from '../config/shared-state';
import { stockElements } from '../stock/stock-elements';
import { OfflineSales } from '../jxc/offline-sales';
import { tellFailuresBy } from '../kit/request-feedback';
import { Connectivity } from '../platform/connectivity';

export const ROOT_MODULE = 'src/entry/root_mob';

/**
 * The phone build's framework configuration: global resources, shared services, the root screen.
 * The WeChat build differs only in its root.
 */
export async function startFramework(host: Element, rootModule: string = ROOT_MODULE): Promise<void> {
  registerPlatform();
  tellFailuresBy(container.get(Connectivity));
  registerSharedState(container, [SimpleRouter, CorpAuthService, OfflineSales]);
  container.get(OfflineSales).start(async () => {
    const { SaleQueue } = await import('../jxc/sale-queue');
    registerSharedState(container, [SaleQueue]);
    return container.get(SaleQueue);
  });
  const root = await loadScreen(rootModule);
  const app = createApp(root);
  app.use(globalConverters);
  app.use(stockElements);
  app.use(container.get(MainRouter).router);
  app.mount(host);
}
