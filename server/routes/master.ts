import type { RouteModule } from '../app';
import { branchRecord, employeeRecord, matches, queryOf, type Row } from './records';

/** The size model with its labels as a list, as the size dropdowns and the products carry it. */
export function sizeModelRecord(m: Row | undefined): Row | null {
  if (!m) return null;
  const labels = typeof m.size_array === 'string' && m.size_array !== '' ? m.size_array.split(',') : [];
  return { id: m.id, name: m.name, size_array: m.size_array, status_id: m.status_id, size: labels };
}

/** Master data: branches, employees, customers, size models and their articles, payment methods and card types. */
export const masterRoutes: RouteModule = (api, { store }) => {
  api.get('/branch', async () => store.table('branches').map(branchRecord));

  api.get('/employee', async (req) => {
    const { branch_id } = queryOf(req);
    return store
      .table('employees')
      .filter((e) => matches(e.branch_id, branch_id))
      .map(employeeRecord);
  });

  api.get('/customer', async () => store.table('customers'));

  api.get('/model_size', async () => store.table('model_sizes').map(sizeModelRecord));

  api.get('/model_detail', async (req) => {
    const { model_size_id } = queryOf(req);
    return store
      .table('products')
      .filter((p) => matches(p.model_size_id, model_size_id))
      .map((p) => ({ id: p.id, article: p.article, name: p.name, color: p.color }));
  });

  api.get('/payment_method', async () => store.table('payment_methods'));

  api.get('/card_type', async (req) => {
    const { id } = queryOf(req);
    const data = store
      .table('card_types')
      .filter((c) => id !== undefined && id !== '' && String(c.payment_method_id) === id)
      .map((c) => ({ id: c.id, name: c.name, mdr_persen: c.mdr_persen }));
    return { data };
  });
};
