import { getSystemFeatures, leanbackFeature } from "../../platform/device_info";

/** Tells a television (remote control, no touch) from a phone or tablet, once per process. */
export class DeviceTypeService {
  private initialised = false;
  private tv = false;

  constructor(private readonly readFeatures: () => Promise<string[]> = () => getSystemFeatures()) {}

  get isTv(): boolean {
    return this.tv;
  }

  async initialize(): Promise<void> {
    if (this.initialised) return;
    const features = await this.readFeatures();
    this.tv = features.includes(leanbackFeature);
    this.initialised = true;
  }
}
