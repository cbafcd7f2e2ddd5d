import { Bloc } from "../../../../core/bloc/bloc";
import { debugLog, failureText } from "../../../../core/utils/helper";
import type { LiveChannel } from "../models/live_channel";
import type { LiveTvRepository } from "../repositories/live_tv_repository";

export abstract class LiveStreamEvent {}
export class StartStream extends LiveStreamEvent {
  constructor(readonly channel: LiveChannel) {
    super();
  }
}
export class StopStream extends LiveStreamEvent {}

/** Every state of the machine; `tag` tells them apart, so a switch over it is checked for completeness. */
export type LiveStreamState = StreamInitial | StreamPlaying | StreamError;
export class StreamInitial {
  readonly tag = "StreamInitial";
}
export class StreamPlaying {
  readonly tag = "StreamPlaying";

  constructor(
    readonly channel: LiveChannel,
    readonly streamUrl: string,
  ) {}
}
export class StreamError {
  readonly tag = "StreamError";

  constructor(readonly message: string) {}
}

/** The channel that plays and its URL; the URL is built without network access, so there is no loading state. */
export class LiveStreamBloc extends Bloc<LiveStreamEvent, LiveStreamState> {
  constructor(private readonly repository: Pick<LiveTvRepository, "getStreamUrl">) {
    super(new StreamInitial());
    this.on(StartStream, (event) => this.start(event.channel));
    this.on(StopStream, () => this.emit(new StreamInitial()));
  }

  private start(channel: LiveChannel): void {
    try {
      this.emit(new StreamPlaying(channel, this.repository.getStreamUrl(channel)));
    } catch (error) {
      debugLog(`LiveStreamBloc: Error starting stream: ${failureText(error)}`);
      this.emit(new StreamError(`Failed to start stream: ${failureText(error)}`));
    }
  }
}
