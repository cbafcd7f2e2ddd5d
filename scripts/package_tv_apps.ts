import { execFileSync } from "node:child_process";
import { buildOutDir, tvPackageMode } from "./build_out_dir";
import { packageTvApps } from "./tv_packages";

// `npm run package`: the app built for pages opened from files, then packaged for webOS and Tizen TVs into packages/.
execFileSync("npx", ["vite", "build", "--mode", tvPackageMode, "--logLevel", "error"], { stdio: "inherit" });
const { ipk, wgt } = await packageTvApps(buildOutDir(tvPackageMode), "packages");
console.log(`webOS: ${ipk}\nTizen (unsigned): ${wgt}`);
