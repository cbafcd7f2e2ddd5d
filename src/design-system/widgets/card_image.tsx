import type { CSSProperties, ReactNode } from "react";
import { NetworkImage } from "../../toolkit/network_image";
import { ShownWhenSlow } from "./shown_when_slow";
import "./cards.css";

export interface CardImageProps {
  url: string | undefined;
  fit: CSSProperties["objectFit"];
  /** Shown, grey and centred, on error and when there is no URL. */
  errorIcon: ReactNode;
  /** Classes of the picture's own box, so that a card needs no box of its own around it. */
  className?: string;
}

/** A card's picture: the card's fill while it loads, with a small spinner once it is slow; a grey icon when it cannot be shown. */
export function CardImage({ url, fit, errorIcon, className }: CardImageProps) {
  return (
    <NetworkImage
      className={className === undefined ? "card-image" : `card-image ${className}`}
      src={url}
      fit={fit}
      placeholder={
        <ShownWhenSlow>
          <div className="card-image-state">
            <span className="spinner" role="progressbar" />
          </div>
        </ShownWhenSlow>
      }
      error={
        <div className="card-image-state" role="img" aria-label="No picture">
          {errorIcon}
        </div>
      }
    />
  );
}
