import { Bloc, type HandlerRun } from "../../../../core/bloc/bloc";
import { debugLog, failureText } from "../../../../core/utils/helper";
import type { EpgProgram } from "../models/epg_program";
import type { LiveTvRepository } from "../repositories/live_tv_repository";

export abstract class EpgEvent {}
export class LoadEpg extends EpgEvent {
  constructor(
    readonly streamId: string,
    readonly channelName?: string,
    /** The channel's stream icon URL. */
    readonly channelLogo?: string,
  ) {
    super();
  }
}
export class ClearEpg extends EpgEvent {}

/** Every state of the machine; `tag` tells them apart, so a switch over it is checked for completeness. */
export type EpgState = EpgInitial | EpgLoading | EpgLoaded;
export class EpgInitial {
  readonly tag = "EpgInitial";
}
export class EpgLoading {
  readonly tag = "EpgLoading";

  constructor(
    readonly channelName: string | undefined,
    readonly channelLogo: string | undefined,
  ) {}
}
/** The first programme is on air now, the second is next. A failed load gives an empty list. */
export class EpgLoaded {
  readonly tag = "EpgLoaded";

  constructor(
    readonly programs: readonly EpgProgram[],
    readonly channelName: string | undefined,
    readonly channelLogo: string | undefined,
  ) {}
}

/** The programme guide of one channel; app-wide, idle until the first event. There is no error state. */
export class EpgBloc extends Bloc<EpgEvent, EpgState> {
  constructor(private readonly repository: Pick<LiveTvRepository, "getEpgForChannel">) {
    super(new EpgInitial());
    this.on(LoadEpg, (event, run) => this.load(event, run), { latestWins: "load" });
    this.on(ClearEpg, () => this.emit(new EpgInitial()));
  }

  /** Only the newest load emits its guide, so a slow answer for a channel focused earlier never shows for the one focused now. */
  private async load({ streamId, channelName, channelLogo }: LoadEpg, run: HandlerRun): Promise<void> {
    this.emit(new EpgLoading(channelName, channelLogo));
    let programs: readonly EpgProgram[] = [];
    try {
      programs = await this.repository.getEpgForChannel(streamId, channelLogo);
    } catch (error) {
      debugLog(`EpgBloc: Error loading EPG: ${failureText(error)}`);
    }
    if (run.isCurrent()) this.emit(new EpgLoaded(programs, channelName, channelLogo));
  }
}
