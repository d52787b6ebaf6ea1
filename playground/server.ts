// Serves the module page until the simulated host lands here.
import { fileURLToPath } from "node:url";
import { serveStatic } from "../servers/static_server";

const port = Number(process.env.PORT ?? 5180);
const bundle = await serveStatic(fileURLToPath(new URL("../dist", import.meta.url)), port);
console.log(`Module page: ${bundle.url}`);
