import type { RouteModule } from '../app';
import { authRoutes } from './auth';

/** Every route module of the stand-in; a new feature adds its module here. */
export const routeModules: RouteModule[] = [authRoutes];
