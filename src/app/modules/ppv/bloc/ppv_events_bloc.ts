import { Bloc } from "../../../../core/bloc/bloc";
import { debugLog, failureText } from "../../../../core/utils/helper";
import type { PpvEvent } from "../../catalog/models/ppv_event";
import type { EventsSource } from "../../home/bloc/home_bloc";

export abstract class PpvEventsEvent {}
export class LoadPpvEvents extends PpvEventsEvent {}

export abstract class PpvEventsState {}
export class PpvEventsInitial extends PpvEventsState {}
export class PpvEventsLoading extends PpvEventsState {}
export class PpvEventsLoaded extends PpvEventsState {
  constructor(readonly events: readonly PpvEvent[]) {
    super();
  }
}
export class PpvEventsError extends PpvEventsState {
  constructor(readonly message: string) {
    super();
  }
}

/** The back end's pay-per-view and sports events; loads itself at creation. */
export class PpvEventsBloc extends Bloc<PpvEventsEvent, PpvEventsState> {
  constructor(private readonly repository: EventsSource) {
    super(new PpvEventsInitial());
    this.on(LoadPpvEvents, () => this.load());
    this.add(new LoadPpvEvents());
  }

  private async load(): Promise<void> {
    this.emit(new PpvEventsLoading());
    try {
      this.emit(new PpvEventsLoaded(await this.repository.getEvents()));
    } catch (error) {
      debugLog(`Error loading PPV events: ${failureText(error)}`);
      this.emit(new PpvEventsError(`Failed to load events: ${failureText(error)}`));
    }
  }
}
