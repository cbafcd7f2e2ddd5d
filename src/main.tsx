import "./design-system/main-theme.css";
import { setupLocator } from "./app/setup_locator";
import { AppShell } from "./app_shell";
import { locator } from "./core/di/locator";
import { Environment } from "./core/environment/environment";
import { DeviceTypeService } from "./core/services/device_type_service";
import { TimezoneService } from "./core/services/timezone_service";
import { debugLog } from "./core/utils/helper";
import { createAppRoot } from "./platform/app_root";
import { enterImmersiveMode } from "./platform/system_ui";
import { registerTvKeys } from "./platform/tv_keys";
import { showStartupFailure } from "./startup_failure";
import { applyLayoutScale } from "./toolkit/layout_scale";

/** Start-up, strictly in order; any failure stops before the first screen. */
export async function main(root: HTMLElement): Promise<void> {
  enterImmersiveMode();
  registerTvKeys();
  await Environment.init();
  setupLocator();
  if (import.meta.env.MODE === "test") void import("./testing/test_hooks").then((hooks) => hooks.installTestHooks());
  const deviceType = locator.get(DeviceTypeService);
  await deviceType.initialize();
  applyLayoutScale(deviceType.isTv);
  await locator.get(TimezoneService).initialize();
  createAppRoot(root).render(<AppShell />);
}

const root = document.getElementById("root");
// The component gallery is in development and test builds only: the condition is constant in the
// builds that ship (the web's and the TV packages'), which therefore drop the gallery's code.
if ((import.meta.env.MODE === "development" || import.meta.env.MODE === "test") && root && new URLSearchParams(location.search).has("gallery")) {
  import("./gallery/gallery_app").then((gallery) => gallery.mountGallery(root)).catch((error: unknown) => showStartupFailure(root, error));
} else if (root) {
  main(root).catch((error: unknown) => {
    debugLog(`Start-up failed: ${String(error)}`);
    showStartupFailure(root, error);
  });
}
