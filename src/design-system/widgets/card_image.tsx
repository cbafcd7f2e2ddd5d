import type { CSSProperties, ReactNode } from "react";
import { NetworkImage } from "../../toolkit/network_image";
import { useHeldKeyReleased } from "../../toolkit/use_held_key_released";
import "./cards.css";

export interface CardImageProps {
  url: string | undefined;
  fit: CSSProperties["objectFit"];
  /** Shown, grey and centred, on error and when there is no URL. */
  errorIcon: ReactNode;
}

/**
 * A card's picture: a small spinner while it loads, a grey icon when it cannot be shown. A card
 * built while a held key races its list past waits for the release to start its spinner (its
 * picture waits too).
 */
export function CardImage({ url, fit, errorIcon }: CardImageProps) {
  const spinnerShown = useHeldKeyReleased();
  return (
    <NetworkImage
      className="card-image"
      src={url}
      fit={fit}
      placeholder={
        <div className="card-image-state">{spinnerShown && <span className="spinner" role="progressbar" />}</div>
      }
      error={
        <div className="card-image-state" role="img" aria-label="No picture">
          {errorIcon}
        </div>
      }
    />
  );
}
