/*
 * Drives the branch controller with a repository that holds its answers until the test releases
 * them, so loads can be left open, overlapped or finished out of order. Published states are
 * collected in `seen` and compared in the short form that `shown` gives. Many checks compare
 * objects by identity, because state equality rests on the same entry and item objects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../platform/debug_log';
import { failedResult, HeldMasterData, listResult } from '../../repositories/master_data_fixture';
import { BranchBloc } from './branch_bloc';
import { BranchChangeEvent, BranchGetData } from './branch_event';
import { BranchCompleted, BranchError, BranchInitial, BranchSelected, type BranchState } from './branch_state';

let repo: HeldMasterData;
let bloc: BranchBloc;
let logged: string[];
let seen: BranchState[];

/** Each published state as [class, entry labels, selected name]. */
const shown = () => seen.map((s) => [s.constructor.name, s.dropdown.map((e) => e.label), s.selected.name]);

beforeEach(() => {
  repo = new HeldMasterData();
  bloc = new BranchBloc(repo);
  seen = [];
  logged = [];
  setDebugSink((line) => logged.push(line));
  // Listening starts after construction, so the initial state does not appear in `seen`.
  bloc.listen((s) => seen.push(s));
});

/**
 * The placeholder comes first in the result: `data[0]` is "Please Select", `data[1]` Head Office
 * and `data[2]` Bandung. Each call builds new objects, so the states of two calls are not equal.
 */
const two = () => listResult([[1, 'Head Office'], [2, 'Bandung']]);
const NAMES = ['Please Select', 'Head Office', 'Bandung'];

/**
 * The event goes in before the answer, as there is no request to answer until the load has
 * started. The result is returned so that tests can check for its very objects.
 */
async function loaded() {
  const result = two();
  bloc.add(new BranchGetData());
  await repo.answer(result);
  return result;
}

describe('BranchBloc', () => {
  it('starts with no entries and a new placeholder selected', () => {
    expect(bloc.state).toBeInstanceOf(BranchInitial);
    expect(bloc.state.dropdown).toEqual([]);
    expect([bloc.state.selected.id, bloc.state.selected.name]).toEqual([0, 'Please Select']);
    expect(new BranchBloc(repo).state.selected).not.toBe(bloc.state.selected);
  });

  it('loads, selects, skips the same choice, and fails on an unknown id keeping the selection', async () => {
    const result = await loaded();
    expect(bloc.state).toBeInstanceOf(BranchCompleted);
    expect(bloc.state.dropdown).toBe(result.dropdown);
    expect(bloc.state.selected).toBe(result.data[0]);

    bloc.add(new BranchChangeEvent(2));
    expect(bloc.state).toBeInstanceOf(BranchSelected);
    expect(bloc.state.selected).toBe(result.data[2]);
    // Same class, same entries and same selected object make an equal state, so this choice
    // publishes nothing.
    bloc.add(new BranchChangeEvent(2));

    bloc.add(new BranchChangeEvent(99));
    expect(bloc.state.selected).toBe(result.data[2]);
    // Empty now, so every later choice fails again; the equal error state is not published twice.
    bloc.add(new BranchChangeEvent(1));

    // Five events led to three states: the repeated choice of 2 and the failed choice of 1 each
    // equalled the state before them.
    expect(shown()).toEqual([
      ['BranchCompleted', NAMES, 'Please Select'],
      ['BranchSelected', NAMES, 'Bandung'],
      ['BranchError', [], 'Bandung'],
    ]);
  });

  it('selects the placeholder for id 0 after a load, and compares ids by value and kind', async () => {
    // The text '7' stands ahead of the number 7. The lookup uses strict equality, so it passes
    // over index 1 and stops at index 2.
    const result = listResult([['7', 'Text id'], [7, 'Integer id']]);
    bloc.add(new BranchGetData());
    await repo.answer(result);
    bloc.add(new BranchChangeEvent(7));
    expect(bloc.state.selected).toBe(result.data[2]);
    // The placeholder is an ordinary entry of a loaded list, so going back to it is a selection
    // and not an error.
    bloc.add(new BranchChangeEvent(0));
    expect(bloc.state).toBeInstanceOf(BranchSelected);
    expect(bloc.state.selected).toBe(result.data[0]);
  });

  it.each([
    ['an error result', failedResult],
    ['a thrown failure', new Error('boom')],
  ])('turns %s into BranchError with no entries and the current selection', async (_name, answer) => {
    const result = await loaded();
    // Head Office is chosen first so that a kept selection can be told from a reset to the
    // placeholder.
    bloc.add(new BranchChangeEvent(1));
    bloc.add(new BranchGetData());
    await repo.answer(answer);
    expect(bloc.state).toBeInstanceOf(BranchError);
    expect(bloc.state.dropdown).toEqual([]);
    expect(bloc.state.selected).toBe(result.data[1]);
    // Either way of failing logs exactly one line: the result's message, or the thrown error
    // itself.
    expect(logged).toEqual([`BranchBloc ${answer instanceof Error ? 'Error: boom' : answer.message}`]);
  });

  it('a change added while the list is loading finds the empty list and ends in BranchError', async () => {
    const initial = bloc.state.selected;
    bloc.add(new BranchGetData());
    bloc.add(new BranchChangeEvent(1));
    expect(bloc.state).toBeInstanceOf(BranchError);
    expect(bloc.state.selected).toBe(initial);
    // The late answer still replaces the error, but the early choice of 1 is not remembered: the
    // placeholder ends up selected.
    await repo.answer(two());
    expect(shown()).toEqual([
      ['BranchError', [], 'Please Select'],
      ['BranchCompleted', NAMES, 'Please Select'],
    ]);
  });

  it('two loads in flight publish in the order they finish; the same answer again is skipped', async () => {
    const older = two();
    const newer = listResult([[3, 'Surabaya']]);
    bloc.add(new BranchGetData());
    bloc.add(new BranchGetData());
    expect(repo.pending).toBe(2);
    // Index 1 answers the second request first. The older load then finishes last and its entries
    // win, although it was started first.
    await repo.answer(newer, 1);
    await repo.answer(older);
    expect(bloc.state.dropdown).toBe(older.dropdown);
    // Answering with the very same result object yields a state equal to the current one, so only
    // two states are published in all.
    bloc.add(new BranchGetData());
    await repo.answer(older);
    expect(shown()).toEqual([
      ['BranchCompleted', ['Please Select', 'Surabaya'], 'Please Select'],
      ['BranchCompleted', NAMES, 'Please Select'],
    ]);
  });

  it('publishes nothing once closed', async () => {
    bloc.add(new BranchGetData());
    // The request is still open at this point; its answer arrives after the close and changes
    // neither the listeners' view nor the state.
    bloc.close();
    await repo.answer(two());
    expect(seen).toEqual([]);
    expect(bloc.state).toBeInstanceOf(BranchInitial);
  });
});
