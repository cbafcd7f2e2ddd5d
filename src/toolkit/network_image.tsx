import { useRef, useState, type CSSProperties, type ReactNode } from "react";
import { relayedImageUrl } from "../core/environment/panel_relay";
import { useHeldKeyReleased } from "./use_held_key_released";
import "./network_image.css";

export interface NetworkImageProps {
  /** Image URL; missing or empty shows the error view at once. */
  readonly src: string | null | undefined;
  readonly alt?: string;
  /** Shown until the image has loaded. */
  readonly placeholder?: ReactNode;
  /** Shown when there is no URL or the image fails to load. */
  readonly error?: ReactNode;
  readonly fit?: CSSProperties["objectFit"];
  readonly className?: string;
  readonly style?: CSSProperties;
}

type Phase = "loading" | "loaded" | "failed";

/**
 * URLs that have loaded before, newest last: the browser keeps those pictures in memory, so a card
 * scrolled back into view shows its picture at once, without the placeholder and a second render.
 */
const loadedUrls = new Set<string>();
/** Enough for every picture of several screens of cards; the oldest are forgotten first. */
const loadedUrlsKept = 2000;

function rememberLoaded(url: string): void {
  loadedUrls.delete(url);
  loadedUrls.add(url);
  if (loadedUrls.size > loadedUrlsKept) loadedUrls.delete(loadedUrls.values().next().value!);
}

function startPhase(url: string): Phase {
  if (url === "") return "failed";
  return loadedUrls.has(url) ? "loaded" : "loading";
}

/**
 * A network image with a placeholder and an error view. The browser's HTTP cache is the disk
 * cache and its decoded-image cache the memory cache; loading waits until the image nears the
 * viewport and no held key is racing a list past it, and decoding stays off the main thread.
 */
export function NetworkImage({ src, alt = "", placeholder = null, error = null, fit = "cover", className, style }: NetworkImageProps) {
  // The phase belongs to one URL: a new URL starts loading again without an effect.
  const url = relayedImageUrl(src ?? "");
  const [state, setState] = useState<{ src: string; phase: Phase }>(() => ({ src: url, phase: startPhase(url) }));
  const phase: Phase = state.src === url ? state.phase : startPhase(url);
  // A picture not in memory yet waits while a held key races the list past it; once the key is
  // released, the pictures that waited start one at a time, those on screen nearest the focus first.
  const box = useRef<HTMLDivElement>(null);
  const waiting = !useHeldKeyReleased(phase === "loading", true, url, box) && phase === "loading";
  const settle = (next: Phase) => {
    if (next === "loaded") rememberLoaded(url);
    else loadedUrls.delete(url);
    // A picture shown at once from memory renders nothing new when its load event comes.
    setState((current) => (current.src === url && current.phase === next ? current : { src: url, phase: next }));
  };

  return (
    <div ref={box} className={`network-image${className ? ` ${className}` : ""}`} style={style} data-image-state={phase}>
      {phase === "loading" && <div className="network-image-layer">{placeholder}</div>}
      {phase === "failed" && <div className="network-image-layer">{error}</div>}
      {url !== "" && phase !== "failed" && !waiting && (
        <img
          key={url}
          src={url}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          className="network-image-picture"
          style={{ objectFit: fit }}
          onLoad={() => settle("loaded")}
          onError={() => settle("failed")}
        />
      )}
    </div>
  );
}
