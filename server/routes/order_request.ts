import type { RouteModule } from '../app';
import { byId, idParam, notFound, saved, stamp } from './records';

/** Order requests between branches. */
export const orderRequestRoutes: RouteModule = (api, { store }) => {
  api.get('/replanishment_type', async () => store.table('replenishment_types'));
  api.get('/order_request', async () => store.table('order_requests'));
  api.post('/order_request', async () => saved);
  api.put('/order_request/:id', async (req, reply) => (byId(store, 'order_requests', idParam(req)) ? saved : notFound(reply)));
  api.post('/order_request/:id/posted', async (req, reply) => {
    const o = byId(store, 'order_requests', idParam(req));
    if (!o) return notFound(reply);
    Object.assign(o, { status_id: 2, updated_at: stamp() });
    return { message: 'Order request posted' };
  });
  api.delete('/order_request/:id', async (req, reply) => {
    const o = byId(store, 'order_requests', idParam(req));
    if (!o) return notFound(reply);
    Object.assign(o, { status_id: 4, updated_at: stamp() });
    return { message: 'Order request deleted' };
  });
};
