// Every path family of the mock backend; each module registers its own paths.
import type { Router } from '../server';
import { registerAuthRoutes } from './auth';

export function registerRoutes(router: Router): void {
  registerAuthRoutes(router);
}
