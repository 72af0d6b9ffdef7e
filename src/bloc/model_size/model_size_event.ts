import { Equatable } from '../../platform/bloc';

/** An event of the size-model controller. Events of one class are all equal; no field takes part. */
export abstract class ModelSizeEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the size-model list. */
export class GetModelSizeEvent extends ModelSizeEvent {}

/** Select the size model with this id. */
export class ModelSizeChange extends ModelSizeEvent {
  constructor(readonly id: number) {
    super();
  }
}
