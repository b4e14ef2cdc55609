// Every path family of the mock backend; each module registers its own paths.
import type { Router } from '../server';
import { registerAuthRoutes } from './auth';
import { registerCatalogRoutes } from './catalog';
import { registerChainRoutes } from './chain';
import { registerContinuityRoutes } from './continuity';
import { registerEconomyRoutes } from './economy';
import { registerGoogleRoutes } from './google';
import { registerI18nRoutes } from './i18n';
import { registerListeningRoutes } from './listening';
import { registerNotificationRoutes } from './notifications';
import { registerTunnelRoutes } from './tunnel';

/**
 * Adds the paths of the ten modules to the router passed in, in the order of the calls. A module's
 * paths exist on a router only after its register function has run, so a new module needs both an
 * import and a call here.
 */
export function registerRoutes(router: Router): void {
  registerAuthRoutes(router);
  registerGoogleRoutes(router);
  registerI18nRoutes(router);
  registerListeningRoutes(router);
  registerNotificationRoutes(router);
  registerCatalogRoutes(router);
  registerEconomyRoutes(router);
  registerContinuityRoutes(router);
  registerChainRoutes(router);
  registerTunnelRoutes(router);
}
