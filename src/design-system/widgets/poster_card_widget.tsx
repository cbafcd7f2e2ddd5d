/*
 * Draws a poster card from a movie or a series and connects it to the focus system. One focus node
 * serves the whole card: selecting it runs `onTap` or else opens the details through the two
 * contexts, and a focus change starts or stops the title's scrolling. When both models are given,
 * the movie decides picture, title and action.
 */
import { memo, useContext, useRef } from "react";
import type { Series } from "../../app/modules/catalog/models/series";
import type { Vod } from "../../app/modules/catalog/models/vod";
import { useFocusNode } from "../../toolkit/focus/use_focus_node";
import { NavigatorContext } from "../../toolkit/navigator/navigator_context";
import { BrokenImageIcon } from "../icons";
import { AutoScrollText, type AutoScrollTextHandle } from "./auto_scroll/auto_scroll_text";
import { CardImage } from "./card_image";
import { openPosterDetails, PosterDetailsContext } from "./poster_card_action";
import { layoutPx } from "../../toolkit/layout_scale";
import "./cards.css";

export interface PosterCardWidgetProps {
  /** Exactly one of `vod` and `series` is given. */
  vod?: Vod;
  series?: Series;
  autofocus?: boolean;
  /** Replaces the card's own action (opening the details screen). */
  onTap?: () => void;
}

/** A movie or series poster with its title; the title scrolls while the card has focus. */
export const PosterCardWidget = memo(function PosterCardWidget({ vod, series, autofocus = false, onTap }: PosterCardWidgetProps) {
  // The title is switched through its handle, so a focus change sets no state in this component.
  const title = useRef<AutoScrollTextHandle>(null);
  const navigator = useContext(NavigatorContext);
  const opener = useContext(PosterDetailsContext);
  const { ref } = useFocusNode<HTMLDivElement>({
    autofocus: autofocus && "unlessScopeFocused",
    // The card's own action is not run in addition to `onTap`, only in its absence.
    onActivate: () => (onTap ? onTap() : openPosterDetails(opener, navigator, vod, series)),
    onFocusChange: (focused) => title.current?.setActive(focused),
  });
  // `??` passes over missing values only, so a movie with an empty name keeps it and does not take
  // the series' name.
  const name = vod?.name ?? series?.name ?? "";
  return (
    <div ref={ref} className="poster-card" role="button" aria-label={name}>
      <div className="poster-card-body card-scaled">
        <CardImage className="poster-card-picture" url={vod ? vod.streamIcon : series?.cover} fit="cover" errorIcon={<BrokenImageIcon size={layoutPx(32)} />} />
        <AutoScrollText ref={title} className="poster-card-title" text={name} />
      </div>
    </div>
  );
});
