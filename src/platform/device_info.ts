import { preferences } from "./preferences";

export const leanbackFeature = "android.software.leanback";
const deviceOverrideKey = "device_type_override";

const tvUserAgent = /\b(Tizen|Web0S|WebOS|SMART-TV|SmartTV|Android TV|GoogleTV|Google TV|AFT[A-Z0-9]*|BRAVIA|HbbTV|NetCast|VIDAA|Viera|Roku|CrKey|AppleTV)\b/i;

/**
 * The system features this device declares. The web has no feature list, so a TV is
 * recognised by its engine's user agent, or by "?device=tv" ("?device=auto" forgets it),
 * which is kept in preferences so that a TV packaging can set it once.
 */
export async function getSystemFeatures(userAgent = navigator.userAgent, search = location.search): Promise<string[]> {
  const requested = new URLSearchParams(search).get("device");
  if (requested === "tv") preferences().setString(deviceOverrideKey, "tv");
  else if (requested !== null) preferences().remove(deviceOverrideKey);
  const isTv = preferences().getString(deviceOverrideKey) === "tv" || tvUserAgent.test(userAgent);
  return isTv ? [leanbackFeature] : [];
}
