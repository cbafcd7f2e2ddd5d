import { exitApp, type ExitHost } from "../../platform/app_exit";

/** The platform's request to close the application, for the screens that end it. */
export class AppExitService {
  constructor(private readonly host: ExitHost) {}

  exit(): void {
    exitApp(this.host);
  }
}
