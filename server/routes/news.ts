import type { RouteModule } from '../app';

/** Company news, as the home screen lists it (both types, every status: the app skips what it does not show). */
export const newsRoutes: RouteModule = (api, { store }) => {
  api.get('/news', async () => store.table('news'));
};
