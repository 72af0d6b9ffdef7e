/*
 * Mounts MyApp under StrictMode in the page's root element, which must exist.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';

export function main(): void {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main();
