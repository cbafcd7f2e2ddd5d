import { execFileSync } from "node:child_process";
import { distSyntaxFailures } from "./dist_syntax";

// Builds the app as it ships and fails when its scripts use syntax or built-ins above the engine floor.
execFileSync("npx", ["vite", "build", "--logLevel", "error"], { stdio: "inherit" });
const failures = distSyntaxFailures();
if (failures.length > 0) {
  console.error(`The built app does not run on the oldest engines of the browserslist entry:\n${failures.join("\n")}`);
  process.exit(1);
}
console.log("The built app keeps to the engine floor of the browserslist entry.");
