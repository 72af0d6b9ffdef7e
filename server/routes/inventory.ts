import type { RouteModule } from '../app';
import { byId, idParam, notFound, saved, stamp } from './records';

/** Inventory transfers: deliveries, their reference documents and their receipt. */
export const inventoryRoutes: RouteModule = (api, { store }) => {
  api.get('/inventory_category', async () => store.table('inventory_categories'));
  api.get('/getDocref/inventory_delivery/:categoryId', async () => []);
  api.get('/get_article/:documentId', async () => []);
  api.get('/delivery', async () => store.table('deliveries'));
  api.get('/inventory_Recevied', async () => store.table('receipts'));

  api.post('/delivery', async () => saved);
  api.put('/delivery/:id', async (req, reply) => (byId(store, 'deliveries', idParam(req)) ? saved : notFound(reply)));
  api.post('/delivery/:id/posted', async (req, reply) => {
    const d = byId(store, 'deliveries', idParam(req));
    if (!d) return notFound(reply);
    Object.assign(d, { status_id: 2, updated_at: stamp() });
    return { message: 'Delivery posted' };
  });
  api.delete('/delivery/:id', async (req, reply) => {
    const d = byId(store, 'deliveries', idParam(req));
    if (!d) return notFound(reply);
    Object.assign(d, { status_id: 4, updated_at: stamp() });
    return { message: 'Delivery deleted' };
  });
  api.post('/receive/:id', async (req, reply) => {
    const r = byId(store, 'receipts', idParam(req));
    if (!r) return notFound(reply);
    Object.assign(r, { status_id: 2, updated_at: stamp() });
    return { message: 'Delivery received' };
  });
};
