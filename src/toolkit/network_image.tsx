import { useState, type CSSProperties, type ReactNode } from "react";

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

const layer: CSSProperties = { position: "absolute", inset: 0 };

/**
 * A network image with a placeholder and an error view. The browser's HTTP cache is the disk
 * cache and its decoded-image cache the memory cache; loading waits until the image nears the
 * viewport and decoding stays off the main thread.
 */
export function NetworkImage({ src, alt = "", placeholder = null, error = null, fit = "cover", className, style }: NetworkImageProps) {
  // The phase belongs to one URL: a new URL starts loading again without an effect.
  const [state, setState] = useState<{ src: string; phase: Phase }>({ src: src ?? "", phase: "loading" });
  const url = src ?? "";
  const phase: Phase = url === "" ? "failed" : state.src === url ? state.phase : "loading";
  const settle = (next: Phase) => setState({ src: url, phase: next });

  return (
    <div className={className} style={{ position: "relative", overflow: "hidden", ...style }} data-image-state={phase}>
      {phase === "loading" && <div style={layer}>{placeholder}</div>}
      {phase === "failed" && <div style={layer}>{error}</div>}
      {url !== "" && phase !== "failed" && (
        <img
          key={url}
          src={url}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ ...layer, width: "100%", height: "100%", objectFit: fit, opacity: phase === "loaded" ? 1 : 0, transition: "opacity 150ms ease-out" }}
          onLoad={() => settle("loaded")}
          onError={() => settle("failed")}
        />
      )}
    </div>
  );
}
