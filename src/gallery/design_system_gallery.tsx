/*
 * Builds the gallery's design-system sections from made-up models, including awkward states such
 * as missing or broken pictures, overlong titles and events already over. Each entry of
 * `designSystemSections` holds a function that creates its demo, so a demo's models and pictures
 * are made only when it renders. The demos share the cache behind `picture`, and selections mostly
 * end in the debug log through `tap`. The exceptions are the fifth channel card, which takes its
 * action from a context, and the poster cards, which are left to their own action.
 */
import { DateTime } from "luxon";
import { useMemo, type ReactNode } from "react";
import { LiveChannel } from "../app/modules/live_tv/models/live_channel";
import { PpvEvent } from "../app/modules/ppv/models/ppv_event";
import { Series } from "../app/modules/catalog/models/series";
import { Vod } from "../app/modules/catalog/models/vod";
import { debugLog } from "../core/utils/helper";
import { navigateTo } from "../core/utils/navigate_to";
import { BackArrowIcon, BrokenImageIcon, ErrorIcon, LiveTvIcon } from "../design-system/icons";
import { AppTheme } from "../design-system/main-theme";
import { AutoScrollGridView } from "../design-system/widgets/auto_scroll/auto_scroll_grid_view";
import { AutoScrollListView } from "../design-system/widgets/auto_scroll/auto_scroll_list_view";
import { AutoScrollText } from "../design-system/widgets/auto_scroll/auto_scroll_text";
import { AutoScrollView } from "../design-system/widgets/auto_scroll/auto_scroll_view";
import { CategoryCardWidget } from "../design-system/widgets/category_card_widget";
import { ChannelCardActionContext, type ChannelCardAction } from "../design-system/widgets/channel_card_action";
import { ChannelCardWidget } from "../design-system/widgets/channel_card_widget";
import { CoverWidget } from "../design-system/widgets/cover_widget";
import { EventCard } from "../design-system/widgets/event_card";
import { FocusableButton } from "../design-system/widgets/focusable_button";
import { PosterCardWidget } from "../design-system/widgets/poster_card_widget";
// The app's entry imports the theme as well; the bundler includes the sheet once.
import { layoutPx } from "../toolkit/layout_scale";
import "../design-system/main-theme.css";
import type { GallerySection } from "./gallery_section";
import "./design_system_gallery.css";

/**
 * Filled by `picture` and never emptied, so a drawn picture outlives the demo that asked for it
 * and is there at once when the demo is shown again.
 */
const pictures = new Map<string, string>();

/**
 * A picture that needs no network: a JPEG drawn once per label, hue and size, as a data URL.
 * Raster pictures, as panels serve them, rather than SVG, which the engine paints on its main thread.
 */
function picture(label: string, hue: number, width: number, height: number): string {
  // The size belongs in the key: the long views both ask for "#0" in hue 0, the posters at 240 by
  // 360 and the channels at 240 by 160, and without it one would get the other's shape.
  const key = `${label} ${hue} ${width} ${height}`;
  const known = pictures.get(key);
  if (known !== undefined) return known;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  // The empty result is not stored, so the next request for the same picture tries to draw it
  // again.
  if (context === null) return "";
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${hue}, 70%, 45%)`);
  // The second colour lies 60 degrees further round the colour circle, wrapped at 360: hue 340
  // ends in (340 + 60) % 360 = 40.
  gradient.addColorStop(1, `hsl(${(hue + 60) % 360}, 70%, 20%)`);
  context.fillStyle = gradient;
  // The gradient covers the whole canvas before anything else is drawn. JPEG has no transparency,
  // so an unpainted area would not stay see-through.
  context.fillRect(0, 0, width, height);
  context.fillStyle = `hsla(${hue}, 90%, 80%, 0.35)`;
  context.beginPath();
  // The circle is placed in proportion to the picture: at 240 by 360 its centre is at 168, 108 and
  // its radius is 43.2.
  context.arc(width * 0.7, height * 0.3, width * 0.18, 0, 2 * Math.PI);
  context.fill();
  context.fillStyle = "#FFFFFF";
  // The letter size follows the width alone: 240 gives 34 px, 1280 gives 183 px.
  context.font = `700 ${Math.round(width / 7)}px sans-serif`;
  context.textAlign = "center";
  // With centred alignment, x is the middle of the text; y is its baseline, 88 % of the way down.
  context.fillText(label, width / 2, height * 0.88);
  const url = canvas.toDataURL("image/jpeg", 0.8);
  pictures.set(key, url);
  return url;
}

/** Distinct pictures of the long views: enough that no two neighbours share one. */
const viewPictures = 40;

/** Not an image: the error view. */
const broken = "data:image/png;base64,broken";

/**
 * Shared by the demos that need a title too long for its place: cards, marquees and every seventh
 * poster of the grid.
 */
const longTitle = "The Extraordinarily Long and Winding Road Back Home to the Harbour Lights";

/** The lazy grid's posters: as many as a 20 × 30 grid holds. */
const posterCount = 20 * 30;
/**
 * More channels than `viewPictures`, so the list repeats its 40 logos, each 12 or 13 times.
 */
const channelCount = 500;

/**
 * Takes a number so that callers can count ids up, and turns it into the string the model holds.
 * An undefined logo gives the card without a picture.
 */
function channel(id: number, name: string, logo: string | undefined): LiveChannel {
  return new LiveChannel({ streamId: String(id), name, streamIcon: logo });
}

function movie(id: number, name: string, poster: string | undefined): Vod {
  return new Vod({ streamId: String(id), name, streamIcon: poster });
}

/**
 * Called while rendering, it only builds the handler; the log line is written when the handler
 * runs. Every call returns a new function.
 */
const tap = (what: string) => () => debugLog(`Gallery: ${what} selected`);

/**
 * Puts a caption under a sample, for demos whose samples do not themselves say which state they
 * show.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <figure className="ds-gallery-sample">
      {children}
      <figcaption className="text-body-medium">{label}</figcaption>
    </figure>
  );
}

function ThemeDemo() {
  const theme = AppTheme.dark;
  // The values are read from `AppTheme.dark` and printed beside the name, so swatch and caption
  // follow the theme when it changes.
  const swatches: [string, string][] = [
    ["page background", theme.pageBackground],
    ["primary", theme.primary],
    ["card / surface", theme.card],
    ["error", theme.error],
    ["background", theme.background],
    ["icons", theme.icon],
    ["dividers", theme.divider],
  ];
  // The two buttons here are plain elements with the `raised-button` class and an `onClick`. They
  // show the style sheet's look without a focus node, unlike the `RaisedButton` component.
  return (
    <div className="ds-gallery-column">
      <div className="ds-gallery-row">
        {swatches.map(([name, colour]) => (
          <Labelled key={name} label={`${name} ${colour}`}>
            <div className="ds-gallery-swatch" style={{ background: colour }} />
          </Labelled>
        ))}
        <Labelled label="background gradient">
          <div className="ds-gallery-swatch background-gradient" />
        </Labelled>
      </div>
      <div className="app-bar">
        <BackArrowIcon size={layoutPx(24)} />
        <h1 className="app-bar-title">App bar title</h1>
      </div>
      <p className="text-title-large">Title large: white, 20, bold</p>
      <p className="text-title-medium">Title medium: white at 70 %, 16, bold</p>
      <p className="text-body-large">Body large: white at 70 %, 14</p>
      <p className="text-body-medium">Body medium: white at 60 %, 13</p>
      <hr />
      <div className="ds-gallery-row">
        <button type="button" className="raised-button" onClick={tap("raised button")}>
          <LiveTvIcon size={layoutPx(18)} /> Raised button
        </button>
        <button type="button" className="raised-button" onClick={tap("retry")}>
          Retry
        </button>
        <span className="spinner" role="progressbar" />
        <LiveTvIcon size={layoutPx(32)} />
        <BrokenImageIcon size={layoutPx(32)} />
        <ErrorIcon size={layoutPx(32)} color={theme.error} />
      </div>
    </div>
  );
}

/** Stands in for the application's default action, which starts the channel in its player page. */
const openDemoPlayerPage: ChannelCardAction = (channel, navigator) => {
  // `channel` is the parameter here and hides the helper function of the same name. `void` marks
  // that the navigation's result is deliberately not awaited.
  void navigateTo(navigator, <p>{`The player page of ${channel.name}`}</p>);
};

/**
 * Supplies the default action from above the strip, as a card can only read a context provided by
 * one of its ancestors.
 */
function ChannelCards() {
  return (
    <ChannelCardActionContext value={openDemoPlayerPage}>
      <ChannelCardStrip />
    </ChannelCardActionContext>
  );
}

/**
 * The first four cards get an `onTap`: a normal logo, none, a broken one and an overlong name. The
 * fifth gets none, so selecting it falls to the action in `ChannelCardActionContext`.
 */
function ChannelCardStrip() {
  return (
    <div className="ds-gallery-strip ds-gallery-strip-200">
      <ChannelCardWidget channel={channel(1, "Harbour News", picture("HN", 210, 240, 160))} onTap={tap("channel card")} />
      <ChannelCardWidget channel={channel(2, "Without a logo", undefined)} onTap={tap("channel card")} />
      <ChannelCardWidget channel={channel(3, "Broken logo", broken)} onTap={tap("channel card")} />
      <ChannelCardWidget channel={channel(4, longTitle, picture("LONG", 300, 240, 160))} onTap={tap("channel card")} />
      <ChannelCardWidget channel={channel(5, "Its own action: the player page", picture("TV", 30, 240, 160))} />
    </div>
  );
}

function EventCards() {
  // All times are counted from a single `now`, so the events keep their distances from one
  // another: the finished one began four hours ago and ended one hour ago. With empty dependencies
  // they are built once per mounting and do not move along with the clock, so the event 30 minutes
  // ahead reaches its start if the gallery stays open that long.
  const events = useMemo(() => {
    const now = DateTime.local();
    return [
      new PpvEvent({ id: 1, name: "Harbour Derby (live, no end)", start: now.minus({ hours: 1 }), image: picture("LIVE", 200, 360, 360), streamId: "1" }),
      new PpvEvent({ id: 2, name: `${longTitle} (live, no picture)`, start: now.minus({ minutes: 5 }), end: now.plus({ hours: 2 }), streamId: "2" }),
      new PpvEvent({ id: 3, name: "Title Fight Night (later)", start: now.plus({ minutes: 30 }), image: picture("FIGHT", 10, 360, 360), streamId: "3" }),
      new PpvEvent({ id: 4, name: "Grand Prix (another day, broken picture)", start: now.plus({ days: 3 }), image: broken, streamId: "4" }),
      new PpvEvent({ id: 5, name: "Season Final (over)", start: now.minus({ hours: 4 }), end: now.minus({ hours: 1 }), image: picture("FINAL", 120, 360, 360), streamId: "5" }),
    ];
  }, []);
  return (
    <div className="ds-gallery-strip ds-gallery-strip-200">
      {events.map((event) => (
        <EventCard key={event.id} event={event} onTap={tap(`event ${event.id}`)} />
      ))}
    </div>
  );
}

/**
 * No card gets an `onTap`, so selecting one goes to `openPosterDetails`, which does nothing unless
 * a `PosterDetailsContext` and a navigator are provided above the gallery. The last card has
 * neither movie nor series and shows the error picture with an empty title.
 */
function PosterCards() {
  return (
    <div className="ds-gallery-strip ds-gallery-strip-200">
      <PosterCardWidget vod={movie(1, "Harbour Lights", picture("HL", 20, 240, 360))} />
      <PosterCardWidget series={new Series({ seriesId: "2", name: "A Series", cover: picture("S", 260, 240, 360) })} />
      <PosterCardWidget vod={movie(3, longTitle, picture("LONG", 90, 240, 360))} />
      <PosterCardWidget vod={movie(4, "Without a poster", undefined)} />
      <PosterCardWidget series={new Series({ seriesId: "5", name: "Broken cover", cover: broken })} />
      <PosterCardWidget />
    </div>
  );
}

/**
 * The third title is the long one twice over, to show a text far beyond the card's width.
 */
function CategoryCards() {
  return (
    <div className="ds-gallery-strip ds-gallery-strip-60">
      <CategoryCardWidget title="Action" onTap={tap("category Action")} />
      <CategoryCardWidget title="Documentaries and Nature" onTap={tap("category Documentaries")} />
      <CategoryCardWidget title={`${longTitle} ${longTitle}`} onTap={tap("long category")} />
    </div>
  );
}

/**
 * The blank address is three spaces rather than an empty string, so a test for emptiness alone
 * would not recognise it. The large cover is asked for on every render, but drawn only the first
 * time thanks to the cache in `picture`.
 */
function Covers() {
  return (
    <div className="ds-gallery-row">
      <Labelled label="with a picture">
        <div className="ds-gallery-cover">
          <CoverWidget imageUrl={picture("COVER", 340, 1280, 720)} />
        </div>
      </Labelled>
      <Labelled label="blank URL">
        <div className="ds-gallery-cover">
          <CoverWidget imageUrl="   " />
        </div>
      </Labelled>
      <Labelled label="broken picture">
        <div className="ds-gallery-cover">
          <CoverWidget imageUrl={broken} />
        </div>
      </Labelled>
    </div>
  );
}

/**
 * Scrolling is switched by the `active` property here, whereas the poster card switches it through
 * a ref on focus. The third sample is active with a short text, to show what happens when there is
 * nothing to scroll.
 */
function Marquees() {
  return (
    <div className="ds-gallery-row">
      <Labelled label="active, too long">
        <AutoScrollText className="ds-gallery-marquee" text={longTitle} active />
      </Labelled>
      <Labelled label="inactive, too long">
        <AutoScrollText className="ds-gallery-marquee" text={longTitle} />
      </Labelled>
      <Labelled label="active, fits">
        <AutoScrollText className="ds-gallery-marquee" text="Fits" active />
      </Labelled>
    </div>
  );
}

/**
 * All twelve rows are handed over as ready children, while the grid and the list below get a count
 * and build their items by index.
 */
function ScrollViewDemo() {
  return (
    <div className="ds-gallery-scroll-box ds-gallery-short-box">
      <AutoScrollView padding={{ horizontal: 16, vertical: 20 }}>
        {Array.from({ length: 12 }, (_, index) => (
          <div key={index} className="ds-gallery-strip ds-gallery-strip-60">
            <CategoryCardWidget title={`Row ${index}`} onTap={tap(`row ${index}`)} />
          </div>
        ))}
      </AutoScrollView>
    </div>
  );
}

function PosterGrid() {
  // Built once per mounting, so a poster keeps the same `Vod` object when the grid renders again
  // and the memoised card can skip its work. Poster 45 shows picture 45 % 40 = 5 in hue 5 * 37 =
  // 185. As 37 shares no factor with 360, the 40 pictures have 40 different hues. Ids start at
  // 1000, clear of the single sample cards.
  const posters = useMemo(
    () => Array.from({ length: posterCount }, (_, index) => movie(1000 + index, index % 7 === 0 ? `${index}: ${longTitle}` : `Movie ${index}`, picture(`#${index % viewPictures}`, ((index % viewPictures) * 37) % 360, 240, 360))),
    [],
  );
  return (
    <div className="ds-gallery-scroll-box">
      <AutoScrollGridView itemCount={posters.length} childAspectRatio={0.7} itemBuilder={(index) => <PosterCardWidget vod={posters[index]} />} />
    </div>
  );
}

function ChannelList() {
  // The same scheme as the posters with another hue step: channel 45 shows logo 5 in hue 5 * 53 =
  // 265. Ids run from 5000 to 5499, apart from the posters' 1000 to 1599.
  const channels = useMemo(() => Array.from({ length: channelCount }, (_, index) => channel(5000 + index, `Channel ${index}`, picture(`#${index % viewPictures}`, ((index % viewPictures) * 53) % 360, 240, 160))), []);
  // The `!` in the builder relies on indices staying below `itemCount`, which is the length of the
  // same array; keep the two together when changing either.
  return (
    <div className="ds-gallery-scroll-box ds-gallery-list-box">
      <AutoScrollListView itemCount={channels.length} estimateItemExtent={150} itemBuilder={(index) => <ChannelCardWidget channel={channels[index]!} onTap={tap(`channel ${index}`)} />} />
    </div>
  );
}

/** The design system: theme, every card and button in each state, and the auto-scrolling views at full size. */
export const designSystemSections: readonly GallerySection[] = [
  { id: "ds-theme", title: "Theme (AppTheme.dark)", render: () => <ThemeDemo /> },
  { id: "ds-channel-cards", title: "ChannelCardWidget", render: () => <ChannelCards /> },
  { id: "ds-event-cards", title: "EventCard", render: () => <EventCards /> },
  { id: "ds-poster-cards", title: "PosterCardWidget", render: () => <PosterCards /> },
  { id: "ds-category-cards", title: "CategoryCardWidget", render: () => <CategoryCards /> },
  { id: "ds-focusable-button", title: "FocusableButton", render: () => <FocusableButton onTap={tap("back button")} /> },
  { id: "ds-cover", title: "CoverWidget", render: () => <Covers /> },
  { id: "ds-auto-scroll-text", title: "AutoScrollText", render: () => <Marquees /> },
  { id: "ds-auto-scroll-view", title: "AutoScrollView", render: () => <ScrollViewDemo /> },
  { id: "ds-poster-grid", title: `AutoScrollGridView: ${posterCount} posters`, render: () => <PosterGrid /> },
  { id: "ds-channel-list", title: `AutoScrollListView: ${channelCount} channels`, render: () => <ChannelList /> },
];
