import type { RouteModule } from '../app';
import { byId, idParam, notFound, paramOf, saved, stamp } from './records';

/** Delivery-service shipments of sales and their lookup lists. */
export const deliveryServiceRoutes: RouteModule = (api, { store }) => {
  api.get('/province', async () => store.table('provinces'));
  api.get('/city', async () => []);
  api.get('/delivery_vendor', async () => store.table('delivery_vendors'));
  api.get('/delivery_status', async () => store.table('delivery_statuses'));
  api.get('/delivery_type', async () => store.table('delivery_types'));
  api.get('/sales_invoice', async () => store.table('sales_invoices'));
  api.get('/delivery_service', async () => store.table('delivery_services'));
  api.put('/delivery_service/:id', async (req, reply) => {
    const d = store.table('delivery_services').find((r) => String(r.id) === paramOf(req, 'id'));
    return d ? saved : notFound(reply);
  });
  api.delete('/delivery_service/:id', async (req, reply) => {
    const d = byId(store, 'delivery_services', idParam(req));
    if (!d) return notFound(reply);
    Object.assign(d, { status_id: 4, updated_at: stamp() });
    return { message: 'Delivery service deleted' };
  });
};
