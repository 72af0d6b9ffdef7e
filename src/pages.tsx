import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/** A page that loads as its own chunk; a blank white page stands in while it loads. */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  const Page = lazy(load);
  const make = (props: P): ReactNode => (
    <Suspense fallback={<div style={{ minHeight: '100dvh', background: '#fff' }} />}>
      <Page {...props} />
    </Suspense>
  );
  return Object.assign(make, { preload: load });
}

export const loginPage = lazyPage<object>(() => import('./login_page').then((m) => ({ default: m.LoginPage })));
export const homePage = lazyPage<object>(() => import('./home_page').then((m) => ({ default: m.HomePage })));
