import { test, expect, logIn, pinStandInClock, USERS, type StandIn } from './fixtures';
import type { Locator, Page } from '@playwright/test';

// The seeded interviews are of February and March 2024; the device's now is 19 March 2024, 10:00 in Jakarta.
test.use({ timezoneId: 'Asia/Jakarta' });
// The stand-in dates a new interview by its own clock: the same moment, pinned after the reset (which unpins it).
test.beforeEach(async ({ page, request, standIn: _reset }) => {
  // The fixed time has to be in place before logIn loads the page. The offset makes it 10:00 in
  // Jakarta, so the local day is 19 March, which becomes the end_date of the list queries below.
  await page.clock.setFixedTime(new Date('2024-03-19T10:00:00+07:00'));
  await pinStandInClock(request, '2024-03-19T10:00:00+07:00');
});

const SHOTS = process.env.SHOTS_DIR;
// SHOTS_VIEWPORT=360x640 takes the screenshots on a small phone.
const [shotW, shotH] = (process.env.SHOTS_VIEWPORT ?? '').split('x').map(Number);
// A width and a height are both needed: "360x640" gives 360 and 640, while "360" leaves shotH
// undefined and the default viewport stays in force.
if (shotW && shotH) test.use({ viewport: { width: shotW, height: shotH } });

/**
 * Waits for the heading only, not for the rows, so a caller must still wait for its own row count
 * before reading the list.
 */
async function openList(page: Page, user: { email: string; password: string } = USERS.allBranches) {
  await logIn(page, user);
  await page.getByTestId('menu-tile').filter({ hasText: 'Interview' }).tap();
  const list = page.getByTestId('interview-index-page');
  await expect(list.getByRole('heading', { name: 'Interview' })).toBeVisible();
  return list;
}

/**
 * Gives the recorded list loads, query string included. The tests use its length to count reloads
 * and its index 1 to read the second load.
 */
async function listUrls(standIn: StandIn): Promise<string[]> {
  return (await standIn.requests({ method: 'GET', path: '/api/interview' })).map((r) => r.url);
}

/** The radio of one score, by the question's wording and the interviewer's round. */
function radio(form: Locator, question: string, round: 'Pertama' | 'Kedua' | 'Ketiga', score: string): Locator {
  // The exact match applies to the score alone; the group is found by its question followed by the
  // round, which keeps apart the three groups that share one question.
  return form.getByRole('radiogroup', { name: `${question} ${round}` }).getByRole('radio', { name: score, exact: true });
}

/**
 * Builds the empty parts expected for questions without a score, three per id: [4] gives
 * 4_result_1, 4_result_2 and 4_result_3, each an empty string.
 */
const UNSCORED = (ids: number[]) => Object.fromEntries(ids.flatMap((id) => [1, 2, 3].map((n) => [`${id}_result_${n}`, ''])));

test('lists the month\'s New interviews; a new one scored by three interviewers goes out as its parts; an edit puts one changed result', async ({ page, standIn }) => {
  const list = await openList(page);
  const rows = list.getByTestId('interview-row');
  await expect(rows).toHaveCount(3);
  // The period runs from the first of the month to the pinned day. This user is not bound to a
  // branch, so branch_id is sent but left empty.
  await expect.poll(() => listUrls(standIn)).toEqual(['/api/interview?start_date=2024-03-01&end_date=2024-03-19&status_id=1&branch_id=']);
  await expect(rows.first()).toContainText('INT/2403/0001');
  await expect(rows.first()).toContainText('Doc Date : 6 March 2024');
  await expect(rows.first()).toContainText('Candidate : Rizky Ramadhan');
  await expect(rows.first()).toContainText('Status : New');
  // The query is lower case while the document number is upper case, so one remaining row shows
  // that the search ignores case.
  await list.getByPlaceholder('Enter a Doc Number eg. MOVE').fill('int/2403/0004');
  await expect(rows).toHaveCount(1);
  await list.getByPlaceholder('Enter a Doc Number eg. MOVE').fill('');

  // Create
  await list.getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('interview-form-page');
  await expect(form.getByRole('heading', { name: 'Create Interview' })).toBeVisible();
  await expect(form.getByTestId('interview-question')).toHaveCount(4);
  await expect(form.getByTestId('interview-question').nth(3)).toContainText('Pertanyaan tidak tersedia');
  await form.getByTestId('interview-candidate').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Nadia Putri Maharani' }).tap();
  await expect(form.getByRole('textbox', { name: 'Job Title' })).toHaveValue('Kasir');
  await expect(form.getByRole('textbox', { name: 'Division' })).toHaveValue('Retail');
  await expect(form.getByRole('textbox', { name: 'Tanggal Lahir' })).toHaveValue('12 July 2001');
  const scores: [string, 'Pertama' | 'Kedua' | 'Ketiga', string][] = [
    ['Penampilan dan kerapian', 'Pertama', '4'],
    ['Penampilan dan kerapian', 'Kedua', '3'],
    ['Penampilan dan kerapian', 'Ketiga', '4'],
    ['Komunikasi dengan pelanggan', 'Pertama', '2'],
    ['Komunikasi dengan pelanggan', 'Kedua', '3'],
    ['Komunikasi dengan pelanggan', 'Ketiga', '1'],
  ];
  // The six scores cover two of the four questions. The other two stay unscored on purpose, so the
  // request below can show how missing scores are sent.
  for (const [q, round, score] of scores) await radio(form, q, round, score).check();
  await expect(radio(form, 'Penampilan dan kerapian', 'Kedua', '3')).toBeChecked();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/interview-create.png` });
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('status')).toHaveText('Success submit data !');
  await expect(list).toBeVisible();
  // The two loads are the first one and the reload after the save. The two search entries above
  // sent no list request, or the count would be higher.
  await expect.poll(async () => (await listUrls(standIn)).length).toBe(2);
  await expect(rows).toHaveCount(4);
  const created = rows.filter({ hasText: 'Doc Date : 19 March 2024' });
  await expect(created).toContainText('Candidate : Nadia Putri Maharani');
  await expect(created).toContainText(/INT\/2403\/\d{4}/);

  const [post] = await standIn.received({ method: 'POST', path: '/api/interview' });
  expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // Comparing entries instead of objects also checks the order of the parts, which toEqual on two
  // objects would ignore. Empty scores must be present as empty strings, not left out.
  expect(Object.entries(post.form!)).toEqual(
    Object.entries({
      candidate_id: '2',
      '1_result_1': '4', '1_result_2': '3', '1_result_3': '4',
      '2_result_1': '2', '2_result_2': '3', '2_result_3': '1',
      ...UNSCORED([3, 4]),
    }),
  );

  // Edit one result of a stored interview
  await rows.filter({ hasText: 'INT/2403/0001' }).getByRole('button', { name: 'Edit' }).tap();
  // The form locator from the create step is resolved anew at each use, so it now finds the form
  // of the edited interview.
  await expect(form.getByTestId('interview-candidate')).toContainText('Rizky Ramadhan');
  await expect(form.getByRole('textbox', { name: 'Job Title' })).toHaveValue('Sales Promotion Girl');
  await expect(radio(form, 'Penampilan dan kerapian', 'Pertama', '4')).toBeChecked();
  await expect(radio(form, 'Penampilan dan kerapian', 'Ketiga', '1')).not.toBeChecked();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/interview-edit.png` });
  await radio(form, 'Penampilan dan kerapian', 'Ketiga', '2').check();
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('status')).toHaveText('Success submit data !');
  await expect.poll(async () => (await listUrls(standIn)).length).toBe(3);
  const [put] = await standIn.received({ method: 'PUT', path: '/api/interview/1' });
  // The edit sends the whole interview, not just the change: the candidate and twelve results,
  // four questions by three rounds. Only 1_result_3 was touched and arrives as 2; the stored
  // scores and the empty ones go back with it.
  expect(Object.entries(put.form!)).toEqual(
    Object.entries({
      candidate_id: '1',
      '1_result_1': '4', '1_result_2': '3', '1_result_3': '2',
      '2_result_1': '3', '2_result_2': '3', '2_result_3': '',
      '3_result_1': '2', '3_result_2': '', '3_result_3': '',
      ...UNSCORED([4]),
    }),
  );
});

test('a branch-bound user lists the own branch; Submit without a candidate is refused', async ({ page, standIn }) => {
  const list = await openList(page, USERS.branchBound);
  await expect(list.getByTestId('interview-row')).toHaveCount(2);
  // The user's own branch is put in the query from the first load, before any filter is opened.
  await expect.poll(() => listUrls(standIn)).toEqual(['/api/interview?start_date=2024-03-01&end_date=2024-03-19&status_id=1&branch_id=2']);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/interview-list.png` });
  await list.getByRole('button', { name: 'Filter' }).tap();
  const dialog = page.getByRole('dialog');
  // A bound user gets no branch choice in the filter, so the branch_id=2 in the next query can
  // only come from the user.
  await expect(dialog.getByText('Branch')).toHaveCount(0);
  await dialog.getByTestId('filter-status').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Posted' }).tap();
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(list.getByText('No Data')).toBeVisible();
  // Index 1 is undefined until the filtered load arrives, so the poll keeps trying until then.
  // Only status_id differs from the first query.
  await expect.poll(async () => (await listUrls(standIn))[1]).toBe('/api/interview?start_date=2024-03-01&end_date=2024-03-19&status_id=2&branch_id=2');
  await list.getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('interview-form-page');
  // Waiting for the questions makes sure the form has loaded before Submit, so that the missing
  // candidate is what gets refused.
  await expect(form.getByTestId('interview-question')).toHaveCount(4);
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('status')).toHaveText('Please select candidate');
  expect(await standIn.requests({ method: 'POST', path: '/api/interview' })).toEqual([]);
  await form.getByRole('button', { name: 'Cancel' }).tap();
  await expect(list).toBeVisible();
});
