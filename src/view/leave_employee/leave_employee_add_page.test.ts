// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LeaveEmployeeAddPageState, type LeaveEmployeeAddPageDeps } from './leave_employee_add_page';
import type { LeaveRequest } from './leave_request';
import type { PickedDocument } from '../../platform/document_picker';
import { freshSession } from '../../model/session_fixture';
import { messenger } from '../../platform/messenger';
import type { HttpResponse } from '../../services/http_request';

/**
 * Covers the awkward shapes on purpose: an id given as a text, a null job title, a superior that
 * is absent, and names containing hyphens that must not be split.
 */
const CHOICES = {
  employee: [
    { id: 4, name: 'Dewi Lestari', jobtitle: { name: 'Sales Promotion Girl' }, atasan_langsung: { name: 'Budi Santoso' } },
    { id: 8, name: 'Putri', jobtitle: { name: 'Kepala Toko - Senior' }, atasan_langsung: { name: 'Hendra-Gunawan' } },
    { id: '11', name: 'Yoga', jobtitle: null },
  ],
  leave_type: [
    { id: 1, name: 'Cuti Tahunan' },
    { id: 2, name: 'Cuti Sakit' },
  ],
};

const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });
/**
 * A zero timeout fires after the promise callbacks already queued, which lets a mocked load or
 * save run as far as it can. Under fake timers it would wait forever, so those tests advance the
 * clock by 0 instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Months count from 0, so this is 19 March 2024, 09:30:15.250. The odd time of day shows whether
 * the form keeps the whole moment or cuts it to midnight.
 */
const OPENED = new Date(2024, 2, 19, 9, 30, 15, 250);

/**
 * Builds a state with fakes, attaches it and records what it posts and shows. The load has started
 * but not finished on return, so a test that needs the choices must settle first.
 */
function open(choices: HttpResponse = ok(CHOICES), deps: Partial<LeaveEmployeeAddPageDeps> = {}) {
  const posted: LeaveRequest[] = [];
  const messages: [string, string][] = [];
  vi.spyOn(messenger, 'show').mockImplementation((text, color = 'default') => void messages.push([text, color]));
  // Starts as a no-op and is replaced each time post is called, so a test can answer a submit only
  // after it has reached post.
  let answer: (r: HttpResponse) => void = () => {};
  const post = vi.fn((_token: string, r: LeaveRequest) => {
    posted.push(r);
    return new Promise<HttpResponse>((res) => (answer = res));
  });
  // The defaults stand for a good load, a post that waits for its answer and a cancelled file
  // pick. A test's own deps are spread last and win.
  const state = new LeaveEmployeeAddPageState({
    now: () => new Date(OPENED),
    api: { leaveEmployeeType: vi.fn(async () => choices) },
    post,
    pick: async () => null,
    ...deps,
  });
  // The spy still calls the real close; it only records the calls.
  const close = vi.spyOn(state, 'close');
  state.attach();
  // The wrapper looks up answer when it is called. Returning the variable itself would hand out
  // the initial no-op.
  return { state, posted, messages, post, close, answer: (r: HttpResponse) => answer(r) };
}

// Load and save both work with a token, so each test starts from a fresh session that holds one.
beforeEach(async () => {
  const s = freshSession();
  await s.secure.set('token', 'tok-2');
});
// Real timers must come back, or settle in a later test would never resolve.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  messenger.reset();
});

describe('LeaveEmployeeAddPage choices', () => {
  it('offers the placeholder first, then the employees and the types in answer order', async () => {
    const { state } = open();
    // Checked before any await, which proves that attaching alone starts the load.
    expect(state.isLoading).toBe(true);
    await settle();
    expect(state.isLoading).toBe(false);
    expect(state.employeeItems.map((e) => e.name)).toEqual(['Please Select', 'Dewi Lestari', 'Putri', 'Yoga']);
    expect(state.employeeItems.map((e) => e.id)).toEqual([0, 4, 8, '11']);
    expect(state.typeItems.map((t) => t.name)).toEqual(['Please Select', 'Cuti Tahunan', 'Cuti Sakit']);
    expect([state.selectedItemEmployee, state.selectedItemType]).toEqual([state.employeeItems[0], state.typeItems[0]]);
  });

  // The number is a position in employeeItems, where 0 is the placeholder. Position 3 is Yoga,
  // whose job title is null and whose superior is missing, so both texts must be empty.
  it.each([
    [1, 'Sales Promotion Girl', 'Budi Santoso'],
    [2, 'Kepala Toko - Senior', 'Hendra-Gunawan'],
    [3, '', ''],
    [0, '', ''],
  ])('choosing employee %i shows job title %j and superior %j whole', async (index, jobTitle, superior) => {
    const { state } = open();
    await settle();
    // Dewi is chosen first so that her texts are in place; the empty rows then prove that the old
    // values are cleared and not merely never set.
    state.chooseEmployee(state.employeeItems[1]);
    state.chooseEmployee(state.employeeItems[index]);
    expect([state.jobTitleController.text, state.superiorController.text]).toEqual([jobTitle, superior]);
  });

  // The two numbers are list lengths with the placeholder included: 1 means nothing was read, 4
  // means the placeholder and three employees. A bad employee stops the reading before the types,
  // while a bad type list leaves the employees in place.
  it.each<[string, unknown, number, number]>([
    ['an employee without a text name', { ...CHOICES, employee: [{ id: 1, name: null }] }, 1, 1],
    ['a superior whose name is not a text', { ...CHOICES, employee: [{ id: 1, name: 'A', atasan_langsung: { name: 5 } }] }, 1, 1],
    ['a type that is not an object', { ...CHOICES, leave_type: [1] }, 4, 1],
    ['no type list', { employee: CHOICES.employee }, 4, 1],
  ])('%s leaves only the lists read whole, with a red message', async (_name, body, employees, types) => {
    const { state, messages } = open(ok(body));
    await settle();
    expect([state.employeeItems.length, state.typeItems.length]).toEqual([employees, types]);
    expect(state.isLoading).toBe(false);
    expect(messages).toEqual([['Sorry! no data found', 'red']]);
  });

  // A status of 500 and a rejected request must end alike, with one message and the loading flag
  // cleared.
  it.each<[string, LeaveEmployeeAddPageDeps['api']]>([
    ['a refused load', { leaveEmployeeType: async () => ({ statusCode: 500, body: 'x' }) }],
    ['a load lost in transit', { leaveEmployeeType: () => Promise.reject(new TypeError('Failed to fetch')) }],
  ])('%s shows "Sorry! no data found" in red', async (_name, api) => {
    const { state, messages } = open(ok(CHOICES), { api });
    await settle();
    expect(messages).toEqual([['Sorry! no data found', 'red']]);
    expect(state.isLoading).toBe(false);
  });
});

describe('LeaveEmployeeAddPage submit', () => {
  it('an untouched form sends the opening moment, ids 0, empty notes and no document', async () => {
    const { state, posted } = open();
    await settle();
    // Not awaited, because the faked post stays pending until answer is called and this test never
    // calls it.
    void state.saveDelivery();
    await settle();
    // toEqual treats a key holding undefined like a missing one, so this does not tell the two
    // apart.
    expect(posted).toEqual([{ startDate: OPENED, endDate: OPENED, notes: '', leaveTypeId: 0, employeeId: 0, document: undefined }]);
  });

  it('sends the chosen values and the picked document with its own name', async () => {
    const data = new Blob(['%PDF']);
    const doc: PickedDocument = { name: 'surat.pdf', read: async () => data };
    // The first pick sets the start date; the second is a cancel, so the end date must still be
    // the opening moment.
    const picks = [new Date(2024, 2, 21), null];
    const { state, posted } = open(ok(CHOICES), { pick: async () => doc, datePicker: async () => picks.shift() ?? null });
    await settle();
    await state.pickDate('startDate');
    await state.pickDate('endDate');
    // Position 2 is past the placeholder and the first entry: "Cuti Sakit" with id 2 here, and
    // Putri with id 8 on the next line.
    state.chooseType(state.typeItems[2]);
    state.chooseEmployee(state.employeeItems[2]);
    state.setNotes('Demam');
    await state.selectFile();
    expect(state.documentNameController.text).toBe('surat.pdf');
    void state.saveDelivery();
    await settle();
    expect(posted[0]).toEqual({ startDate: new Date(2024, 2, 21), endDate: OPENED, notes: 'Demam', leaveTypeId: 2, employeeId: 8, document: { data, name: 'surat.pdf' } });
  });

  // The second pick returns null, and both the document and its shown name must survive it.
  it('a cancelled pick keeps the earlier document', async () => {
    const doc: PickedDocument = { name: 'a.pdf', read: async () => new Blob([]) };
    const picks = [doc, null];
    const { state } = open(ok(CHOICES), { pick: async () => picks.shift() ?? null });
    await state.selectFile();
    await state.selectFile();
    expect([state.document, state.documentNameController.text]).toEqual([doc, 'a.pdf']);
  });

  it('taps while saving and after success send nothing more; green, then the close with true after one second', async () => {
    // Only the timeout functions are faked, so dates and promises behave as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state, post, messages, close, answer } = open();
    await vi.advanceTimersByTimeAsync(0);
    void state.saveDelivery();
    // Sent in the same turn as the first, before any awaited step has completed, so the guard has
    // to be set synchronously.
    void state.saveDelivery();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.saving).toBe(true);
    answer(ok({ message: 'Leave request saved' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(messages).toEqual([['Success submit data !', 'green']]);
    // The form shows again for the second before the close.
    expect(state.isLoading).toBe(false);
    // Saving is over by now but the page is still open; this tap must not post a second time.
    void state.saveDelivery();
    // Stops one millisecond short of the delay, and the next step supplies the last one, which
    // pins the close at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(close).toHaveBeenCalledWith(true);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('a page left before the second has passed is not closed again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state, close, answer } = open();
    await vi.advanceTimersByTimeAsync(0);
    void state.saveDelivery();
    await vi.advanceTimersByTimeAsync(0);
    answer(ok({}));
    await vi.advanceTimersByTimeAsync(0);
    // Leaves the page while the delayed close is pending; the 2000 ms that follow would have been
    // enough for it to fire.
    state.detach();
    await vi.advanceTimersByTimeAsync(2000);
    expect(close).not.toHaveBeenCalled();
  });

  it('a refusal shows "Failed submit data" in red and the form takes another submit', async () => {
    const { state, messages, answer, post } = open();
    await settle();
    void state.saveDelivery();
    await settle();
    answer({ statusCode: 422, body: '{"message":"Employee is required"}' });
    await settle();
    expect(messages).toEqual([['Failed submit data', 'red']]);
    expect([state.saving, state.isLoading]).toEqual([false, false]);
    // A second post shows that a refusal releases the guard, unlike a success.
    void state.saveDelivery();
    await settle();
    expect(post).toHaveBeenCalledTimes(2);
  });

  // The failures come from different steps: the first from post itself, the second from reading
  // the document before post is reached.
  it.each<[string, Partial<LeaveEmployeeAddPageDeps>]>([
    ['a lost connection', { post: vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) }],
    ['a document that can no longer be read', { pick: async () => ({ name: 'a.pdf', read: async () => Promise.reject(new Error('gone')) }) }],
  ])('%s shows "Failed submit data" in red too', async (_name, deps) => {
    const { state, messages } = open(ok(CHOICES), deps);
    await settle();
    await state.selectFile();
    // Can be awaited here, since both cases fail by themselves and need no answer.
    await state.saveDelivery();
    expect(messages).toEqual([['Failed submit data', 'red']]);
    expect([state.saving, state.isLoading]).toEqual([false, false]);
  });
});
