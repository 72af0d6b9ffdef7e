/*
 * Handles log-in: it finds the user, issues a random token and answers with the user's profile.
 * The token goes into `store.tokens`, which the server's check before each protected route and its
 * `userOf` lookup both read.
 */
import { randomBytes } from 'node:crypto';
import type { RouteModule } from '../app';

interface User {
  id: number;
  email: string;
  phone: string;
  password: string;
  branch_id: number | null;
  is_all_branch: number;
  user_role_id: number;
  employee_id: number;
}

export const authRoutes: RouteModule = (api, { store }) => {
  api.post('/login', async (req, reply) => {
    const body = (req.body ?? {}) as { email?: unknown; password?: unknown };
    // The one `email` field of the request may hold either the email or the phone number.
    const user = store
      .table<User>('users')
      .find((u) => (u.email === body.email || u.phone === body.email) && u.password === body.password);
    if (!user) return reply.code(401).send({ message: 'Unauthorized' });
    const token = randomBytes(24).toString('hex');
    store.tokens.set(token, user.id);
    const employee = store.table<Record<string, unknown>>('employees').find((e) => e.id === user.employee_id) ?? null;
    const branch = store.table<Record<string, unknown>>('branches').find((b) => b.id === user.branch_id) ?? null;
    // Taking the password out leaves `shown` as a copy without it; the stored user is unchanged.
    const { password: _password, ...shown } = user;
    return {
      access_token: token,
      token_type: 'bearer',
      user: { ...shown, employee, branch },
    };
  });
};
