// @vitest-environment happy-dom
import { act, useRef, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { mountWidget, nextFrame, type MountedWidget } from "../design-system/widgets/widget_test_fixture";
import { appBloc, AppBlocs, AppBlocsProvider, useAppBloc, usePageBloc, useRowBloc } from "./app_blocs";
import { AppConfigBloc, AppConfigLoading } from "./modules/app_config/bloc/app_config_bloc";
import type { AppSettings } from "./modules/app_config/models/app_settings";
import { AppConfigService } from "./modules/app_config/services/app_config_service";
import { VodsBloc } from "./modules/catalog/bloc/vods_bloc";
import { HomeBloc } from "./modules/home/bloc/home_bloc";
import { PpvEventsBloc } from "./modules/ppv/bloc/ppv_events_bloc";
import { pageBlocs } from "./page_blocs";

const ppvEventsBloc = () => new PpvEventsBloc({ getEvents: () => Promise.resolve([]) });

/** A factory of row machines over empty categories, and the machines it has made, in order. */
function recordedRowMachines() {
  const made: VodsBloc[] = [];
  const vods = (categoryId: string) => {
    const bloc = new VodsBloc(categoryId, { getVodsByCategory: async () => [] });
    made.push(bloc);
    return bloc;
  };
  return { made, vods };
}

let mounted: MountedWidget | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  vi.restoreAllMocks();
});

describe("AppBlocs", () => {
  it("builds a state machine on its first lookup only, and then always hands out that one", () => {
    const events = ppvEventsBloc();
    const create = vi.fn(() => events);
    const blocs = new AppBlocs([appBloc(PpvEventsBloc, create)]);
    expect(create).not.toHaveBeenCalled();
    expect(blocs.get(PpvEventsBloc)).toBe(events);
    expect(blocs.get(PpvEventsBloc)).toBe(events);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it("refuses a state machine that is not app-wide", () => {
    expect(() => new AppBlocs([appBloc(PpvEventsBloc, ppvEventsBloc)]).get(HomeBloc)).toThrow("HomeBloc is not an app-wide state machine");
  });

  it("asks for the back end's settings and announcements once per process, when the config machine is first looked up", () => {
    const settings = vi.spyOn(AppConfigService.prototype, "getSettings").mockReturnValue(new Promise<AppSettings>(() => undefined));
    const announcements = vi.spyOn(AppConfigService.prototype, "getAnnouncements").mockReturnValue(new Promise(() => undefined));
    const blocs = new AppBlocs();
    expect(settings).not.toHaveBeenCalled();

    const config = blocs.get(AppConfigBloc);
    expect(config.state).toBeInstanceOf(AppConfigLoading);
    blocs.get(AppConfigBloc);
    expect(settings).toHaveBeenCalledTimes(1);
    expect(announcements).toHaveBeenCalledTimes(1);
  });
});

describe("AppBlocsProvider", () => {
  it("gives pages shown one after another the same instance", async () => {
    const seen: unknown[] = [];
    function Page() {
      seen.push(useAppBloc(PpvEventsBloc));
      return null;
    }
    let switchPage: () => void = () => undefined;
    function Pages() {
      const [page, setPage] = useState(0);
      switchPage = () => setPage((current) => current + 1);
      return <Page key={page} />;
    }
    const blocs = new AppBlocs([appBloc(PpvEventsBloc, ppvEventsBloc)]);
    mounted = await mountWidget(
      <AppBlocsProvider blocs={blocs}>
        <Pages />
      </AppBlocsProvider>,
    );
    await act(async () => switchPage());
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(1);
  });

  it("gives each page a machine of its own from the page factories, and closes it when the page goes away", async () => {
    const { made, vods } = recordedRowMachines();
    function Row({ categoryId }: { categoryId: string }) {
      usePageBloc((factories) => factories.vods(categoryId));
      return null;
    }
    let showSecond: () => void = () => undefined;
    function Rows() {
      const [second, setSecond] = useState(false);
      showSecond = () => setSecond(true);
      return second ? <Row key="b" categoryId="2" /> : <Row key="a" categoryId="1" />;
    }
    mounted = await mountWidget(
      <AppBlocsProvider blocs={new AppBlocs([], { ...pageBlocs, vods })}>
        <Rows />
      </AppBlocsProvider>,
    );
    await act(async () => showSecond());
    expect(made.map((bloc) => [bloc.categoryId, bloc.isClosed])).toEqual([
      ["1", true],
      ["2", false],
    ]);
  });
});

describe("useRowBloc", () => {
  it("builds a row's machine at once when no key is held; during a held key only at its release, for the rows still there", async () => {
    const { made, vods } = recordedRowMachines();
    function Row({ categoryId }: { categoryId: string }) {
      useRowBloc((factories) => factories.vods(categoryId), useRef(null));
      return null;
    }
    let showRows: (ids: string[]) => void = () => undefined;
    function Rows() {
      const [ids, setIds] = useState(["1"]);
      showRows = setIds;
      return ids.map((id) => <Row key={id} categoryId={id} />);
    }
    const key = (type: "keydown" | "keyup", repeat = false) => act(async () => void window.dispatchEvent(new KeyboardEvent(type, { key: "ArrowDown", repeat })));
    const built = () => made.map((bloc) => [bloc.categoryId, bloc.isClosed]);
    mounted = await mountWidget(
      <AppBlocsProvider blocs={new AppBlocs([], { ...pageBlocs, vods })}>
        <Rows />
      </AppBlocsProvider>,
    );
    expect(built()).toEqual([["1", false]]);

    await key("keydown");
    await key("keydown", true);
    // Rows the held key brings in and takes away again: nothing is built for them.
    await act(async () => showRows(["1", "2", "3"]));
    await act(async () => showRows(["1", "3"]));
    expect(built()).toEqual([["1", false]]);

    await key("keyup");
    // Built in an idle slot of its own after the release (after a frame, where idle callbacks are
    // missing); the render it asks for comes on React's own schedule, so the wait is in time, not frames.
    await vi.waitFor(async () => {
      await nextFrame();
      expect(made.length).toBe(2);
    });
    expect(built()).toEqual([
      ["1", false],
      ["3", false],
    ]);
    await act(async () => showRows(["1"]));
    expect(built()).toEqual([
      ["1", false],
      ["3", true],
    ]);
  });
});
