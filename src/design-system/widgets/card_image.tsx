import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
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
 * A picture still loading after this long shows its spinner. Most come sooner, and each turning
 * spinner is an animation the engine lifts into layers of its own, with the card around it: the
 * dozen that a screen of new posters showed at once made every frame of their filling in long.
 */
export const cardSpinnerDelayMs = 400;

/** The spinner of a picture that is slow to come; a card built while a held key races its list past waits for the release first. */
function LateSpinner() {
  const released = useHeldKeyReleased();
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (!released) return undefined;
    const timer = setTimeout(() => setDue(true), cardSpinnerDelayMs);
    return () => clearTimeout(timer);
  }, [released]);
  return due ? <span className="spinner" role="progressbar" /> : null;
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
          <LateSpinner />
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
