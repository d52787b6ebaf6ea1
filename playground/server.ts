// npm start: the playground on one loopback address; Ctrl-C stops all of it.
import { startPlayground, type Playground } from "./playground";

const port = Number(process.env.PORT ?? 5180);
let playground: Playground;
try {
  playground = await startPlayground({ port, kotlinHost: process.argv.includes("--kotlin-host") });
} catch (error) {
  const inUse = (error as NodeJS.ErrnoException).code === "EADDRINUSE";
  console.error(inUse ? `Port ${port} is in use: set PORT to another port.` : String(error));
  process.exit(1);
}
console.log(`Expert Picks playground: ${playground.url}`);
if (process.argv.includes("--kotlin-host"))
  console.log("The host is played by the Android host kit (android/).");

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await playground.close();
  process.exit(0);
}
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
