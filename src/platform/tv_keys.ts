import { debugLog, failureText } from "../core/utils/helper";

/** What key registration needs of the Tizen platform object. */
export interface TvKeyHost {
  readonly tizen?: {
    readonly tvinputdevice?: {
      getSupportedKeys(): readonly { readonly name: string }[];
      registerKey(name: string): void;
    };
  };
}

/**
 * The players' media keys, by Tizen's names. A Tizen app receives them only once registered;
 * back (10009), the arrows and Enter reach it without, and webOS sends all of them (back: 461)
 * unasked.
 */
export const tizenMediaKeys = ["MediaPlayPause", "MediaPlay", "MediaPause", "MediaFastForward", "MediaRewind"] as const;

/**
 * Registers the media keys with Tizen's input-device API, those of them this TV supports; a key
 * the TV refuses is logged and the others still count. Elsewhere it does nothing.
 */
export function registerTvKeys(host: TvKeyHost = window as TvKeyHost): void {
  const inputDevice = host.tizen?.tvinputdevice;
  if (inputDevice === undefined) return;
  let supported: Set<string>;
  try {
    supported = new Set(inputDevice.getSupportedKeys().map((key) => key.name));
  } catch (error) {
    debugLog(`TvKeys: the TV lists no keys: ${failureText(error)}`);
    return;
  }
  for (const name of tizenMediaKeys) {
    if (!supported.has(name)) continue;
    try {
      inputDevice.registerKey(name);
    } catch (error) {
      debugLog(`TvKeys: ${name} was not registered: ${failureText(error)}`);
    }
  }
}
