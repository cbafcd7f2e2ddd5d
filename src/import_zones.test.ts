/*
 * Checks which imports between source folders the project's lint rules refuse and which they let
 * through. Small source texts are linted under invented paths, because the path decides which
 * zone's rules apply, and only the messages of the import rule are kept. One table holds imports
 * that must be reported and the other holds permitted neighbours, so a zone that becomes too loose
 * fails the first and one that becomes too strict fails the second.
 */
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";

// The project's own lint configuration, on sources that are not on disk: type-aware rules need a
// real program, so they are off here; the import zones do not depend on types.
const eslint = new ESLint({ cwd: process.cwd(), overrideConfig: [tseslint.configs.disableTypeChecked] });

/**
 * Filtering by rule id keeps findings of other rules out of the counts. A parse error has no rule
 * id and is dropped too, so a fixture must be valid source for an empty answer to mean anything.
 */
async function zoneMessages(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  return (result?.messages ?? []).filter((message) => message.ruleId === "no-restricted-imports").map((message) => message.message);
}

describe("the lint's import zones", () => {
  // Each row gives a title, the pretended path and the source. The "../" chain has to fit that
  // path: from src/platform/, "../app_shell" means src/app_shell. Plain imports, type-only imports
  // and re-exports all occur, so the rule must catch the three forms.
  it.each([
    ["core imports a feature's service", "src/core/di/registry_fixture.ts", 'import { AuthStorageService } from "../../app/modules/auth/services/auth_storage_service";\nexport { AuthStorageService };\n'],
    ["the platform imports a record type", "src/platform/worker_fixture.ts", 'import type { ContentType } from "../app/modules/data_preloader/models/content_type";\nexport type { ContentType };\n'],
    ["the toolkit imports the shell", "src/toolkit/focus/shell_fixture.ts", 'export { appRoutes } from "../../app_routes";\n'],
    ["the platform imports the shell", "src/platform/shell_fixture.ts", 'export { AppShell } from "../app_shell";\n'],
    ["the design system imports a state machine", "src/design-system/widgets/bloc_fixture.tsx", 'import { ContentPreloaderBloc } from "../../app/modules/data_preloader/bloc/content_preloader_bloc";\nexport { ContentPreloaderBloc };\n'],
    ["the design system imports the registry", "src/design-system/widgets/registry_fixture.ts", 'import { locator } from "../../core/di/locator";\nexport { locator };\n'],
    ["the design system imports the app-wide state machines", "src/design-system/widgets/blocs_fixture.ts", 'export { useAppBloc } from "../../app/app_blocs";\n'],
    ["a screen closes the application itself", "src/app/screens/home/root/exit_fixture.tsx", 'export { exitApp } from "../../../../platform/app_exit";\n'],
    ["a state machine looks up its repository", "src/app/modules/catalog/bloc/registry_fixture.ts", 'import { locator } from "../../../../core/di/locator";\nexport { locator };\n'],
    ["a service reaches into the composition root", "src/app/modules/auth/services/root_fixture.ts", 'export { setupLocator } from "../../../setup_locator";\n'],
  ])("fails when %s", async (_, filePath, source) => {
    // Each fixture holds one forbidden import, so a second message would mean that the same import
    // was reported twice.
    expect(await zoneMessages(filePath, source)).toHaveLength(1);
  });

  // These are near misses of the table above: a record may enter the design system where a state
  // machine may not, and "./app_root" stays inside the platform despite its name.
  it.each([
    ["the design system draws a record", "src/design-system/widgets/record_fixture.ts", 'import type { Vod } from "../../app/modules/catalog/models/vod";\nexport type { Vod };\n'],
    ["the toolkit uses the core's helpers", "src/toolkit/focus/helper_fixture.ts", 'export { debugLog } from "../../core/utils/helper";\n'],
    ["the platform imports a platform file named like the app", "src/platform/root_fixture.ts", 'export { createAppRoot } from "./app_root";\n'],
    ["the application fills the registry", "src/app/registry_fixture.ts", 'export { AuthStorageService } from "./modules/auth/services/auth_storage_service";\n'],
    ["a player shows the video service's picture", "src/app/screens/player/view_fixture.tsx", 'export { VideoView } from "../../../platform/video/video_view";\n'],
    ["a screen's test fakes a platform store", "src/app/screens/login/store_fixture.test.ts", 'import type { SecureStore } from "../../../platform/secure_store";\nexport type { SecureStore };\n'],
    ["a screen asks the page factories for its state machine", "src/app/screens/vods/page_fixture.ts", 'export { usePageBloc } from "../../app_blocs";\n'],
  ])("passes when %s", async (_, filePath, source) => {
    expect(await zoneMessages(filePath, source)).toEqual([]);
  });
});
