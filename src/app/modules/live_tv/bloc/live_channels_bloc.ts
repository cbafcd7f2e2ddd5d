import { Bloc, type HandlerRun } from "../../../../core/bloc/bloc";
import { debugLog, failureText } from "../../../../core/utils/helper";
import type { LiveChannel } from "../models/live_channel";
import type { LiveTvRepository } from "../repositories/live_tv_repository";

export abstract class LiveChannelsEvent {}
export class LoadChannels extends LiveChannelsEvent {
  constructor(readonly categoryId: string) {
    super();
  }
}
export class SelectChannel extends LiveChannelsEvent {
  constructor(readonly channel: LiveChannel) {
    super();
  }
}
export class ClearChannelSelection extends LiveChannelsEvent {}
export class ResetChannels extends LiveChannelsEvent {}

/** Every state of the machine; `tag` tells them apart, so a switch over it is checked for completeness. */
export type LiveChannelsState = ChannelsInitial | ChannelsLoading | ChannelsLoaded | ChannelSelected | ChannelsError;
export class ChannelsInitial {
  readonly tag = "ChannelsInitial";
}
export class ChannelsLoading {
  readonly tag = "ChannelsLoading";

  constructor(readonly categoryId: string) {}
}
export class ChannelsLoaded {
  readonly tag = "ChannelsLoaded";

  constructor(
    readonly channels: readonly LiveChannel[],
    readonly categoryId: string,
  ) {}
}
/** A loaded list with one channel chosen; the channel need not be in the list. */
export class ChannelSelected {
  readonly tag = "ChannelSelected";

  constructor(
    readonly channels: readonly LiveChannel[],
    readonly categoryId: string,
    readonly selectedChannel: LiveChannel,
  ) {}
}
export class ChannelsError {
  readonly tag = "ChannelsError";

  constructor(readonly message: string) {}
}

/** The channels of one live category and which one is chosen; app-wide, idle until the first event. */
export class LiveChannelsBloc extends Bloc<LiveChannelsEvent, LiveChannelsState> {
  constructor(private readonly repository: Pick<LiveTvRepository, "getChannelsByCategory">) {
    super(new ChannelsInitial());
    this.on(LoadChannels, (event, run) => this.load(event.categoryId, run), { latestWins: "load" });
    this.on(SelectChannel, (event) => this.select(event.channel));
    this.on(ClearChannelSelection, () => this.clearSelection());
    this.on(ResetChannels, () => this.emit(new ChannelsInitial()));
  }

  /**
   * Only the newest load emits its answer: channels of a category the user has already moved
   * away from must not replace those of the category now selected.
   */
  private async load(categoryId: string, run: HandlerRun): Promise<void> {
    this.emit(new ChannelsLoading(categoryId));
    try {
      const channels = await this.repository.getChannelsByCategory(categoryId);
      if (run.isCurrent()) this.emit(new ChannelsLoaded(channels, categoryId));
    } catch (error) {
      debugLog(`LiveChannelsBloc: Error loading channels: ${failureText(error)}`);
      if (run.isCurrent()) this.emit(new ChannelsError(`Failed to load channels: ${failureText(error)}`));
    }
  }

  private select(channel: LiveChannel): void {
    const state = this.state;
    if (state instanceof ChannelsLoaded || state instanceof ChannelSelected) this.emit(new ChannelSelected(state.channels, state.categoryId, channel));
  }

  private clearSelection(): void {
    const state = this.state;
    if (state instanceof ChannelSelected) this.emit(new ChannelsLoaded(state.channels, state.categoryId));
  }
}
