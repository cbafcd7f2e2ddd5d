import { useMemo } from "react";
import { encode } from "uqr";

/** The dark modules of a QR code as one SVG path, one unit per module. */
function modulePath(url: string): { size: number; path: string } {
  const { size, data } = encode(url, { border: 0 });
  const parts: string[] = [];
  data.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) parts.push(`M${x} ${y}h1v1h-1z`);
    });
  });
  return { size, path: parts.join("") };
}

export interface SupportQrCodeProps {
  readonly url: string;
}

/**
 * The customer-support QR code: black square modules on a white 130 px box with a 10 px quiet
 * margin, inside the cyan frame with its caption. Encoded again only when the URL changes.
 */
export function SupportQrCode({ url }: SupportQrCodeProps) {
  const { size, path } = useMemo(() => modulePath(url), [url]);
  return (
    <div className="support-qr">
      <div className="support-qr__code">
        <svg viewBox={`0 0 ${size} ${size}`} shapeRendering="crispEdges" role="img" aria-label={`QR code: ${url}`}>
          <path d={path} fill="#000000" />
        </svg>
      </div>
      <p className="support-qr__caption">
        Scan here for
        <br />
        customer support
      </p>
    </div>
  );
}
