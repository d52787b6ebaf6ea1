// npm start: install what is missing, build the module and serve the playground.
import { spawn, spawnSync } from "node:child_process";
import { ensureNodeModules } from "./ensure_deps.mjs";

ensureNodeModules();
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn("npx", ["tsx", "playground/server.ts", ...process.argv.slice(2)], { stdio: "inherit" });
const stop = () => server.kill("SIGTERM");
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
server.on("exit", (code) => process.exit(code ?? 0));
