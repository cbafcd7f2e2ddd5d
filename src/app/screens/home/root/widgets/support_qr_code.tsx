import { useEffect, useState } from "react";
import { debugLog, failureText } from "../../../../../core/utils/helper";
import { retryableImport } from "../../../../../core/utils/chunk_import";

interface QrModules {
  readonly url: string;
  readonly size: number;
  readonly path: string;
}

const importEncoder = retryableImport(() => import("uqr"));

/** The dark modules of a QR code as one SVG path, one unit per module. The encoder is a chunk of its own. */
async function modulePath(url: string): Promise<QrModules> {
  const { encode } = await importEncoder();
  const { size, data } = encode(url, { border: 0 });
  const parts: string[] = [];
  data.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) parts.push(`M${x} ${y}h1v1h-1z`);
    });
  });
  return { url, size, path: parts.join("") };
}

export interface SupportQrCodeProps {
  readonly url: string;
}

/**
 * The customer-support QR code: black square modules on a white 130 px box with a 10 px quiet
 * margin, inside the cyan frame with its caption. Encoded again only when the URL changes; the
 * box stays white until the encoder's code has arrived.
 */
export function SupportQrCode({ url }: SupportQrCodeProps) {
  const [modules, setModules] = useState<QrModules | null>(null);
  useEffect(() => {
    let current = true;
    modulePath(url).then(
      (encoded) => {
        if (current) setModules(encoded);
      },
      (error: unknown) => debugLog(`SupportQrCode: the code could not be drawn: ${failureText(error)}`),
    );
    return () => {
      current = false;
    };
  }, [url]);
  const shown = modules?.url === url ? modules : null;
  const size = shown?.size ?? 1;
  return (
    <div className="support-qr">
      <div className="support-qr__code">
        <svg viewBox={`0 0 ${size} ${size}`} shapeRendering="crispEdges" role="img" aria-label={`QR code: ${url}`}>
          {shown === null ? null : <path d={shown.path} fill="#000000" />}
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
