import { PassengerStarted } from './passenger_event';
import type { PassengerBloc } from './passenger_bloc';

/**
 * The ride engine, made on first use and started at once. The session gate reaches it from its
 * login callback, so a gate render alone never creates it (and never polls before a login).
 */
export class PassengerBlocHandle {
  private bloc: PassengerBloc | null = null;

  constructor(private readonly create: () => PassengerBloc) {}

  get(): PassengerBloc {
    if (!this.bloc) {
      this.bloc = this.create();
      this.bloc.add(new PassengerStarted());
    }
    return this.bloc;
  }

  close(): void {
    void this.bloc?.close();
  }
}
