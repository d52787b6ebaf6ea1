// npm start: the playground on one loopback address; Ctrl-C stops all of it.
import { startPlayground } from "./playground";

const playground = await startPlayground({ port: Number(process.env.PORT ?? 5180) });
console.log(`Expert Picks playground: ${playground.url}`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await playground.close();
  process.exit(0);
}
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
