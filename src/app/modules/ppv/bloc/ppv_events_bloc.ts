import { Bloc } from "../../../../core/bloc/bloc";
import { debugLog, failureText } from "../../../../core/utils/helper";
import type { PpvEvent } from "../models/ppv_event";
import type { EventsSource } from "../../home/bloc/home_bloc";

export abstract class PpvEventsEvent {}
export class LoadPpvEvents extends PpvEventsEvent {}

/** Every state of the machine; `tag` tells them apart, so a switch over it is checked for completeness. */
export type PpvEventsState = PpvEventsInitial | PpvEventsLoading | PpvEventsLoaded | PpvEventsError;
export class PpvEventsInitial {
  readonly tag = "PpvEventsInitial";
}
export class PpvEventsLoading {
  readonly tag = "PpvEventsLoading";
}
export class PpvEventsLoaded {
  readonly tag = "PpvEventsLoaded";

  constructor(readonly events: readonly PpvEvent[]) {}
}
export class PpvEventsError {
  readonly tag = "PpvEventsError";

  constructor(readonly message: string) {}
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
