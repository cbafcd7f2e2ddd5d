/*
 * Lays out a loaded details screen from ready-made display values, with one markup for movies and
 * series. The backdrop and shades come first, then a scrolling column that runs from the close
 * button through the texts to the actions and the caller's own section. It keeps no state: the
 * buttons and lower section arrive as nodes, so what they do stays with the caller. Year, plot and
 * the labelled lines are left out when empty, while the rating element is rendered whatever it
 * holds.
 */
import type { ReactNode } from "react";
import { AutoScrollView } from "../../../../design-system/widgets/auto_scroll/auto_scroll_view";
import { CoverWidget } from "../../../../design-system/widgets/cover_widget";
import { FocusableButton } from "../../../../design-system/widgets/focusable_button";
import { FocusGroup } from "../../../../toolkit/focus/focus_group";
import type { DetailsValues } from "./details_values";
import "./details_screen.css";

export interface DetailsLayoutProps {
  /** The movie and the series screens differ in their fades and colours. */
  readonly variant: "movie" | "series";
  readonly values: DetailsValues;
  readonly onClose: () => void;
  /** The action row's buttons. */
  readonly actions: ReactNode;
  /** Below the actions: recommendations or seasons. */
  readonly children?: ReactNode;
}

/**
 * An empty value drops the line with its label. That covers lists too: no genres join to an empty
 * string, while "Drama" and "Crime" give "Drama, Crime".
 */
function DetailLine({ label, value }: { readonly label: string; readonly value: string }) {
  if (value === "") return null;
  return (
    <p className="details-line">
      <span className="details-line-label">{label}: </span>
      <span className="details-line-value">{value}</span>
    </p>
  );
}

/** The loaded details screen: backdrop and shades behind a scrolling column of texts, actions and what follows. */
export function DetailsLayout({ variant, values, onClose, actions, children }: DetailsLayoutProps) {
  // The variant is used only here, as a class suffix such as details-screen--movie, so differences
  // between the two screens belong in the stylesheet.
  return (
    <div className={`details-screen details-screen--${variant}`}>
      <div className="details-backdrop">
        <CoverWidget imageUrl={values.backdrop} />
      </div>
      <div className="details-shade-vertical" />
      <div className="details-shade-horizontal" />
      <AutoScrollView className="details-content" padding={40}>
        <FocusableButton onTap={onClose} />
        <h1 className="details-title">{values.title}</h1>
        <div className="details-meta">
          {values.year !== "" ? <span className="details-year">{values.year}</span> : null}
          <span className="details-rating">{values.rating}</span>
        </div>
        {values.plot !== "" ? <p className="details-plot">{values.plot}</p> : null}
        <DetailLine label="Genres" value={values.genres.join(", ")} />
        <DetailLine label="Director" value={values.director} />
        <DetailLine label="Cast" value={values.cast} />
        <FocusGroup axis="horizontal" className="details-actions">
          {actions}
        </FocusGroup>
        {children}
      </AutoScrollView>
    </div>
  );
}
