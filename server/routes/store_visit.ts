import type { RouteModule } from '../app';
import { questionnaireRoutes } from './store_visit_questionnaire';

/** Store visits: the questionnaires and the "Form UVL" photo checklists. */
export const storeVisitRoutes: RouteModule = (api, ctx) => {
  const { store } = ctx;
  questionnaireRoutes(api, ctx);
  api.get('/form_visit_store', async () => store.table('form_visits'));
};
