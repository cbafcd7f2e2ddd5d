import { createRoot } from "react-dom/client";
import { setupLocator } from "./core/di/setup_locator";
import { Environment } from "./core/environment/environment";
import { DeviceTypeService } from "./core/services/device_type_service";
import { TimezoneService } from "./core/services/timezone_service";
import { debugLog } from "./core/utils/helper";
import { enterImmersiveMode } from "./platform/system_ui";
import { ReziveZez } from "./rezive_zez";
import { showStartupFailure } from "./startup_failure";

/** Start-up, strictly in order; any failure stops before the first screen. */
export async function main(root: HTMLElement): Promise<void> {
  enterImmersiveMode();
  await Environment.init();
  setupLocator();
  await DeviceTypeService.instance.initialize();
  await TimezoneService.instance.initialize();
  createRoot(root).render(<ReziveZez />);
}

const root = document.getElementById("root");
if (root) {
  main(root).catch((error: unknown) => {
    debugLog(`Start-up failed: ${String(error)}`);
    showStartupFailure(root, error);
  });
}
