import type { CSSProperties, ReactNode } from "react";
import { NetworkImage } from "../../toolkit/network_image";
import { ShownWhenSlow } from "./shown_when_slow";
import "./cards.css";

export interface CardImageProps {
  url: string | undefined;
  fit: CSSProperties["objectFit"];
  /** Shown, grey and centred, on error and when there is no URL. */
  errorIcon: ReactNode;
}

/** A card's picture: the card's fill while it loads, with a small spinner once it is slow; a grey icon when it cannot be shown. */
export function CardImage({ url, fit, errorIcon }: CardImageProps) {
  return (
    <NetworkImage
      className="card-image"
      src={url}
      fit={fit}
      placeholder={
        <div className="card-image-state">
          <ShownWhenSlow>
            <span className="spinner" role="progressbar" />
          </ShownWhenSlow>
        </div>
      }
      error={
        <div className="card-image-state" role="img" aria-label="No picture">
          {errorIcon}
        </div>
      }
    />
  );
}
