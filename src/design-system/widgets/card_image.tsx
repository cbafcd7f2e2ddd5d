import type { CSSProperties, ReactNode } from "react";
import { NetworkImage } from "../../toolkit/network_image";
import "./cards.css";

export interface CardImageProps {
  url: string | undefined;
  fit: CSSProperties["objectFit"];
  /** Shown, grey and centred, on error and when there is no URL. */
  errorIcon: ReactNode;
}

/** A card's picture: a small spinner while it loads, a grey icon when it cannot be shown. */
export function CardImage({ url, fit, errorIcon }: CardImageProps) {
  return (
    <NetworkImage
      className="card-image"
      src={url}
      fit={fit}
      placeholder={
        <div className="card-image-state">
          <span className="spinner" role="progressbar" />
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
