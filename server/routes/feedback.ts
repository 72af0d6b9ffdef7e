import type { RouteModule } from '../app';
import { byId, idParam, notFound, paramOf, saved } from './records';

/** Employee feedback ("Saran dan Keluhan"); its values travel in the query. */
export const feedbackRoutes: RouteModule = (api, { store }) => {
  api.get('/feedback', async () => store.table('feedback'));
  api.post('/feedback', async () => saved);
  api.put('/feedback/:id', async (req, reply) => {
    const f = store.table('feedback').find((r) => String(r.id) === paramOf(req, 'id'));
    return f ? saved : notFound(reply);
  });
  api.delete('/feedback/:id', async (req, reply) => {
    const table = store.table('feedback');
    const f = byId(store, 'feedback', idParam(req));
    if (!f) return notFound(reply);
    table.splice(table.indexOf(f), 1);
    return { message: 'Feedback deleted' };
  });
};
