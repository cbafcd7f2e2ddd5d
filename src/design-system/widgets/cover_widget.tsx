import { memo } from "react";
import { NetworkImage } from "../../toolkit/network_image";
import { TvIcon } from "../icons";
import { layoutPx } from "../../toolkit/layout_scale";
import "./cards.css";

export interface CoverWidgetProps {
  /** May be empty: the TV icon stands in. */
  imageUrl: string;
}

/** The wide 16:9 backdrop of a details screen, fading into the surface colour at the bottom. Not focusable. */
export const CoverWidget = memo(function CoverWidget({ imageUrl }: CoverWidgetProps) {
  return (
    <div className="cover-widget">
      <NetworkImage
        className="card-image"
        src={imageUrl.trim() === "" ? "" : imageUrl}
        fit="cover"
        placeholder={
          <div className="cover-widget-state">
            <span className="spinner" role="progressbar" />
          </div>
        }
        error={
          <div className="cover-widget-state" role="img" aria-label="No picture">
            <TvIcon size={layoutPx(64)} />
          </div>
        }
      />
      <div className="cover-widget-fade" />
    </div>
  );
});
