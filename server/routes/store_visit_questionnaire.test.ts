/*
 * Runs the questionnaire endpoints over real HTTP, with the app's own client code on the other
 * side, so that routes, requests and decoding are checked together. One server serves the whole
 * file; before each test its store is seeded afresh and a new token is fetched, so rows filed by
 * one test are not seen by the next.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import { HttpServicesHandler } from '../../src/services/http_services_handler';
import { FormVisitStoreModel } from '../../src/model/form_visit_store_real';
import { postFormVisitReal } from '../../src/view/form_visit/form_visit_real_add';

let standIn: StandIn;
let rest: HttpServicesHandler;
let token: string;
let root: string;

beforeAll(async () => {
  standIn = await buildServer({ testMode: true });
  // Port 0 lets the system pick a free port, so the root address can be built only once listening
  // has begun.
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  root = `http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}/api/`;
  rest = new HttpServicesHandler(root);
});
afterAll(() => standIn.app.close());
beforeEach(async () => {
  // The reset also empties the token map, so the log-in has to come after it; a token fetched
  // earlier would no longer be known to the store.
  standIn.store.reset();
  token = (JSON.parse((await rest.login('budi@quendo.test', 'quendo123')).body) as { access_token: string }).access_token;
});

async function list(start: string, end: string, status: number, branch: number | string): Promise<FormVisitStoreModel[]> {
  const res = await rest.listFormVisitReal(token, start, end, status, branch);
  expect(res.statusCode).toBe(200);
  return (JSON.parse(res.body) as Record<string, unknown>[]).map((m) => FormVisitStoreModel.fromJson(m));
}

describe('the store-visit questionnaires of the stand-in', () => {
  it('lists by period, status and branch, in a shape the record decodes', async () => {
    const bandung = await list('2024-03-01', '2024-03-31', 1, 2);
    expect(bandung.map((r) => r.docNo)).toEqual(['FVS/BDG01/2403/0001', 'FVS/BDG01/2403/0002']);
    expect(bandung[0].branch?.branchCode).toBe('BDG01');
    expect(bandung[0].employee?.name).toBe('Siti Rahayu');
    expect(bandung[0].status?.name).toBe('New');
    // An empty branch does not narrow the list: branches 2 and 3 both appear, in table order.
    expect((await list('2024-03-01', '2024-03-31', 1, '')).map((r) => r.branchId)).toEqual([2, 3, 2]);
    expect((await list('2024-03-01', '2024-03-31', 1, 3))[0].questionC1).toBe('17.5');
  });

  it('files an uploaded questionnaire, numbered by the server, without the C5 keys', async () => {
    // The C5 keys are sent on purpose, and question_A1 is left out to show what an unsent answer
    // turns into.
    const fields: [string, string][] = [
      ['doc_date', '2024-03-20T10:00:00.000'],
      ['last_date', '2024-03-01T00:00:00.000'],
      ['notes', 'Kunjungan'],
      ['question_C1', '17.5'],
      ['question_C5', ''],
      ['action_C5', ''],
      ['question_E1', '1.000 SKU'],
      ['branch_id', '2'],
      ['employee_id', '2'],
    ];
    const saved = await postFormVisitReal(token, fields, root);
    expect(saved.statusCode).toBe(200);
    const [r] = await list('2024-03-20', '2024-03-20', 1, 2);
    // The form carries no number. The server builds it from the branch code and the document date,
    // where 2403 stands for March 2024.
    expect(r.docNo).toBe('FVS/BDG01/2403/0004');
    // The dates are stored with a space and without milliseconds, yet decode to the same moments;
    // the unsent A1 comes back as an empty text, not null.
    expect([r.docDate?.toIso8601String(), r.lastDate?.toIso8601String(), r.notes, r.questionC1, r.questionE1, r.questionA1]).toEqual([
      '2024-03-20T10:00:00.000', '2024-03-01T00:00:00.000', 'Kunjungan', '17.5', '1.000 SKU', '',
    ]);
    expect(r.toJson()).not.toHaveProperty('question_C5');
  });

  it('refuses a questionnaire for branch 0', async () => {
    // Date and employee are the values that were accepted in the test above, so the 422 can only
    // come from the branch.
    const res = await postFormVisitReal(token, [['doc_date', '2024-03-20T10:00:00.000'], ['branch_id', '0'], ['employee_id', '2']], root);
    expect(res.statusCode).toBe(422);
  });
});
