import type { RouteModule } from '../app';
import { authRoutes } from './auth';
import { masterRoutes } from './master';
import { newsRoutes } from './news';
import { posRoutes } from './pos';
import { attendanceRoutes } from './attendance';
import { overtimeRoutes } from './overtime';
import { leaveRoutes } from './leave';
import { inventoryRoutes } from './inventory';
import { stockRoutes } from './stock';
import { orderRequestRoutes } from './order_request';
import { deliveryServiceRoutes } from './delivery_service';
import { storeVisitRoutes } from './store_visit';
import { interviewRoutes } from './interview';
import { feedbackRoutes } from './feedback';

/** Every route module of the stand-in; a new feature adds its module here. */
export const routeModules: RouteModule[] = [
  authRoutes,
  masterRoutes,
  newsRoutes,
  posRoutes,
  attendanceRoutes,
  overtimeRoutes,
  leaveRoutes,
  inventoryRoutes,
  stockRoutes,
  orderRequestRoutes,
  deliveryServiceRoutes,
  storeVisitRoutes,
  interviewRoutes,
  feedbackRoutes,
];
