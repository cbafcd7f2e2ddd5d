import { AppSettings } from "./app_settings";

/** What the panel shows when the back end's "/settings" cannot be used. */
export const serviceWebsite = "https://zivuzi.tv";

export const defaultAppSettings = new AppSettings(
  "Important Notice",
  [
    "Our official web domain is zivuzi.tv.",
    "Please consider this note as our official announcement.",
    "New buyers and renewing subscribers: scan the QR code to chat with our sales and support team, or visit our website.",
  ].join("\n"),
  serviceWebsite,
);
