import { execFileSync } from "node:child_process";
import { packageTvApps } from "./tv_packages";

// `npm run package`: the app built as it ships, then packaged for webOS and Tizen TVs into packages/.
execFileSync("npx", ["vite", "build", "--logLevel", "error"], { stdio: "inherit" });
const { ipk, wgt } = await packageTvApps("dist", "packages");
console.log(`webOS: ${ipk}\nTizen (unsigned): ${wgt}`);
