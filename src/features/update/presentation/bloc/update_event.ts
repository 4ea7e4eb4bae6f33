import { Equatable } from '../../../../core/bloc/equatable';

/** What the update controller is asked to do. */
export abstract class UpdateEvent extends Equatable {}

/** Fetch the dictionary and copy it into the local database. */
export class ConcreteUpdateEvent extends UpdateEvent {}
