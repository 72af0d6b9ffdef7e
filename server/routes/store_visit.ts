import type { RouteModule } from '../app';

/** Store visits: the questionnaires and the "Form UVL" photo checklists. */
export const storeVisitRoutes: RouteModule = (api, { store }) => {
  api.get('/form_visit_store_real', async () => store.table('form_visits_real'));
  api.get('/form_visit_store', async () => store.table('form_visits'));
};
