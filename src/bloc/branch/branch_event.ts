import { Equatable } from '../../platform/bloc';

/** An event of the branch controller. Events of one class are all equal; no field takes part. */
export abstract class BranchEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the branch list. */
export class BranchGetData extends BranchEvent {}

/** Select the branch with this id. */
export class BranchChangeEvent extends BranchEvent {
  constructor(readonly id: number) {
    super();
  }
}
