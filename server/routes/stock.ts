import type { RouteModule } from '../app';
import { byId, idParam, notFound, paramOf, saved, stamp } from './records';

/** Stock opname: count documents, their posting and deletion. */
export const stockRoutes: RouteModule = (api, { store }) => {
  api.get('/stock_opname', async () => ({ data: store.table('stock_opnames') }));
  api.post('/stock_opname', async () => saved);
  api.post('/stock_opname/:id/posted', async (req, reply) => {
    const s = store.table('stock_opnames').find((r) => String(r.id) === paramOf(req, 'id'));
    if (!s) return notFound(reply);
    Object.assign(s, { status_id: 2, updated_at: stamp() });
    return { message: 'Stock opname posted' };
  });
  api.delete('/stock_opname/:id', async (req, reply) => {
    const s = byId(store, 'stock_opnames', idParam(req));
    if (!s) return notFound(reply);
    Object.assign(s, { status_id: 4, updated_at: stamp() });
    return { message: 'Stock opname deleted' };
  });
};
