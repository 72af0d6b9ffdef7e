/*
 * Wraps the log-in and home pages so that each one's code loads by dynamic import.
 */
import { lazyPage } from './platform/lazy_page';

export { lazyPage };

export const loginPage = lazyPage<object>(() => import('./login_page').then((m) => ({ default: m.LoginPage })));
export const homePage = lazyPage<object>(() => import('./home_page').then((m) => ({ default: m.HomePage, state: m.homePageState })));
