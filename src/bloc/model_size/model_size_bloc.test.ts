/*
 * Drives the size-model controller with a repository whose answers are released by hand, and
 * records each state it publishes. The main rule under test is that an error keeps the entries and
 * the selection, so the user can choose again without a reload. Choices and loads publish the same
 * completed class, so the tests tell them apart by the selected item.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../platform/debug_log';
import { failedResult, HeldMasterData, listResult } from '../../repositories/master_data_fixture';
import { ModelSizeBloc } from './model_size_bloc';
import { GetModelSizeEvent, ModelSizeChange } from './model_size_event';
import { ModelSizeCompleted, ModelSizeError, ModelSizeInitial, type ModelSizeState } from './model_size_state';

let repo: HeldMasterData;
let bloc: ModelSizeBloc;
let logged: string[];
let seen: ModelSizeState[];

/** Each published state as [class, entry labels, selected name]. */
const shown = () => seen.map((s) => [s.constructor.name, s.dropdown.map((e) => e.label), s.selected.name]);

beforeEach(() => {
  repo = new HeldMasterData();
  bloc = new ModelSizeBloc(repo);
  seen = [];
  logged = [];
  setDebugSink((line) => logged.push(line));
  bloc.listen((s) => seen.push(s));
});

/**
 * As the placeholder is at index 0, size 5 is `data[1]` and size 6 is `data[2]`.
 */
const sizes = () => listResult([[5, 'Men 39-44'], [6, 'Kids 28-33']]);
const NAMES = ['Please Select', 'Men 39-44', 'Kids 28-33'];

describe('ModelSizeBloc', () => {
  it('starts with no entries and a new placeholder selected', () => {
    expect(bloc.state).toBeInstanceOf(ModelSizeInitial);
    expect(bloc.state.dropdown).toEqual([]);
    expect([bloc.state.selected.id, bloc.state.selected.name]).toEqual([0, 'Please Select']);
  });

  it('a failed load right after creation gives ModelSizeError with no entries and the initial placeholder', async () => {
    // Nothing was loaded yet, so keeping what was shown means an empty list and this same
    // placeholder object.
    const initial = bloc.state.selected;
    bloc.add(new GetModelSizeEvent());
    await repo.answer(failedResult);
    expect(bloc.state).toBeInstanceOf(ModelSizeError);
    expect(bloc.state.dropdown).toEqual([]);
    expect(bloc.state.selected).toBe(initial);
  });

  it('loads, chooses, skips the same choice, and keeps the entries on an unknown id', async () => {
    const result = sizes();
    bloc.add(new GetModelSizeEvent());
    await repo.answer(result);
    expect(bloc.state).toBeInstanceOf(ModelSizeCompleted);
    expect(bloc.state.selected).toBe(result.data[0]);
    bloc.add(new ModelSizeChange(6));
    bloc.add(new ModelSizeChange(6));
    expect(bloc.state.selected).toBe(result.data[2]);
    bloc.add(new ModelSizeChange(99));
    expect(bloc.state.dropdown).toBe(result.dropdown);
    // The unknown id is not part of the state, so the error for 98 equals the one for 99 and is
    // not published again.
    bloc.add(new ModelSizeChange(98));
    // This choice succeeds straight after two errors, because they left the entries in place.
    bloc.add(new ModelSizeChange(5));
    // Six events, four states: the second choice of 6 and the choice of 98 changed nothing.
    expect(shown()).toEqual([
      ['ModelSizeCompleted', NAMES, 'Please Select'],
      ['ModelSizeCompleted', NAMES, 'Kids 28-33'],
      ['ModelSizeError', NAMES, 'Kids 28-33'],
      ['ModelSizeCompleted', NAMES, 'Men 39-44'],
    ]);
  });

  it.each([
    ['an error result', failedResult],
    ['a thrown failure', new Error('boom')],
  ])('a reload ending in %s keeps what the dropdown showed', async (_name, answer) => {
    const result = sizes();
    bloc.add(new GetModelSizeEvent());
    await repo.answer(result);
    // A real size is selected before the reload, so the check below can tell a kept selection from
    // the placeholder.
    bloc.add(new ModelSizeChange(5));
    bloc.add(new GetModelSizeEvent());
    await repo.answer(answer);
    expect(bloc.state).toBeInstanceOf(ModelSizeError);
    // The error state carries on the same array object, not an equal copy.
    expect(bloc.state.dropdown).toBe(result.dropdown);
    expect(bloc.state.selected).toBe(result.data[1]);
    expect(logged).toEqual([`ModelSizeBloc ${answer instanceof Error ? 'Error: boom' : answer.message}`]);
  });

  it('a change added while the list is loading finds the empty list and ends in ModelSizeError', async () => {
    bloc.add(new GetModelSizeEvent());
    // Handled at once, while the list is still empty. The load that finishes afterwards replaces
    // the error and selects the placeholder; the choice of 5 is not applied later.
    bloc.add(new ModelSizeChange(5));
    await repo.answer(sizes());
    expect(shown()).toEqual([
      ['ModelSizeError', [], 'Please Select'],
      ['ModelSizeCompleted', NAMES, 'Please Select'],
    ]);
  });
});
