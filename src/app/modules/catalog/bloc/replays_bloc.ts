import { Bloc } from "../../../../core/bloc/bloc";
import { debugLog, failureText } from "../../../../core/utils/helper";
import { type ReplayCategory, replayCategories } from "../models/replay_category";
import type { Vod } from "../models/vod";
import { filterByLeague, groupByLeague } from "./replay_keyword_filter";

export abstract class ReplaysEvent {}
export class LoadReplays extends ReplaysEvent {}

/** Every state of the machine; `tag` tells them apart, so a switch over it is checked for completeness. */
export type ReplaysState = ReplaysInitial | ReplaysLoading | ReplaysLoaded | ReplaysError;
export class ReplaysInitial {
  readonly tag = "ReplaysInitial";
}
export class ReplaysLoading {
  readonly tag = "ReplaysLoading";
}
export class ReplaysLoaded {
  readonly tag = "ReplaysLoaded";

  constructor(
    /** The movies of the machine's league; empty when it works on all leagues. */
    readonly vods: readonly Vod[],
    /** League id to its movies, only leagues with matches, in table order; absent for one league. */
    readonly categorizedVods: ReadonlyMap<string, readonly Vod[]> | null,
  ) {}
}
export class ReplaysError {
  readonly tag = "ReplaysError";

  constructor(readonly message: string) {}
}

export interface ReplaysCatalog {
  getAllVods(): Promise<readonly Vod[]>;
}

/** Sports replays found among all movies by league keywords; loads itself at creation. */
export class ReplaysBloc extends Bloc<ReplaysEvent, ReplaysState> {
  constructor(
    private readonly category: ReplayCategory | null,
    private readonly catalog: ReplaysCatalog,
  ) {
    super(new ReplaysInitial());
    this.on(LoadReplays, () => this.load());
    this.add(new LoadReplays());
  }

  private async load(): Promise<void> {
    this.emit(new ReplaysLoading());
    try {
      const vods = await this.catalog.getAllVods();
      if (this.category) {
        this.emit(new ReplaysLoaded(await filterByLeague(vods, this.category), null));
        return;
      }
      const categorized = await groupByLeague(vods, replayCategories);
      this.emit(new ReplaysLoaded([], categorized));
    } catch (error) {
      debugLog(`Error loading replays: ${failureText(error)}`);
      this.emit(new ReplaysError(`Failed to load replays: ${failureText(error)}`));
    }
  }
}
