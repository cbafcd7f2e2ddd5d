import { useState, type CSSProperties, type ReactNode } from "react";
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
    <div className={`network-image${className ? ` ${className}` : ""}`} style={style} data-image-state={phase}>
      {phase === "loading" && <div className="network-image-layer">{placeholder}</div>}
      {phase === "failed" && <div className="network-image-layer">{error}</div>}
      {url !== "" && phase !== "failed" && (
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
