// The page's workers through the DevTools protocol: the page's session attaches to each worker as
// it starts (auto-attach, messages relayed through the page's session), enables its runtime to
// hear its uncaught errors, and can ask it for its heap or stop it.
import type { CDPSession } from "playwright-core";

interface Reply {
  id?: number;
  method?: string;
  result?: unknown;
  error?: { message: string };
  params?: { exceptionDetails?: { text?: string; exception?: { description?: string } } };
}

class WorkerSession {
  private lastId = 0;
  private readonly waiting = new Map<number, (reply: Reply) => void>();

  constructor(
    private readonly page: CDPSession,
    readonly sessionId: string,
    readonly name: string,
  ) {}

  async send<T>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    const id = ++this.lastId;
    const reply = new Promise<Reply>((resolve) => this.waiting.set(id, resolve));
    const message = JSON.stringify({ id, method, params });
    await this.page.send("Target.sendMessageToTarget", { sessionId: this.sessionId, message });
    const { result, error } = await reply;
    if (error) throw new Error(`${method}: ${error.message}`);
    return result as T;
  }

  receive(reply: Reply): boolean {
    const resolve = reply.id === undefined ? undefined : this.waiting.get(reply.id);
    if (!resolve) return false;
    this.waiting.delete(reply.id!);
    resolve(reply);
    return true;
  }

  /** Answers every request still waiting with an error: the worker has gone. */
  end(): void {
    for (const resolve of this.waiting.values()) resolve({ error: { message: "the worker has gone" } });
    this.waiting.clear();
  }
}

export class WorkerTargets {
  private readonly sessions = new Map<string, WorkerSession>();
  /** Every worker that started while attached, by name, in order. */
  readonly started: string[] = [];
  /** Uncaught errors of any worker, as their texts. */
  readonly errors: string[] = [];

  private constructor(private readonly page: CDPSession) {
    page.on("Target.attachedToTarget", ({ sessionId, targetInfo }) => {
      if (targetInfo.type !== "worker") return;
      const session = new WorkerSession(page, sessionId, targetInfo.title);
      this.sessions.set(sessionId, session);
      this.started.push(targetInfo.title);
      void session.send("Runtime.enable").catch(() => {});
    });
    page.on("Target.detachedFromTarget", ({ sessionId }) => {
      this.sessions.get(sessionId)?.end();
      this.sessions.delete(sessionId);
    });
    page.on("Target.receivedMessageFromTarget", ({ sessionId, message }) => {
      const reply = JSON.parse(message) as Reply;
      if (this.sessions.get(sessionId)?.receive(reply)) return;
      if (reply.method === "Runtime.exceptionThrown") {
        const details = reply.params?.exceptionDetails;
        this.errors.push(details?.exception?.description ?? details?.text ?? "uncaught error");
      }
    });
  }

  /** Attaches to the workers of `page`'s session, those running now and those to come. */
  static async attach(page: CDPSession): Promise<WorkerTargets> {
    const targets = new WorkerTargets(page);
    await page.send("Target.setAutoAttach", {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
    return targets;
  }

  /** The worker named `name` that started last and still runs. */
  private current(name: string): WorkerSession | undefined {
    return [...this.sessions.values()].filter((session) => session.name === name).at(-1);
  }

  get running(): number {
    return this.sessions.size;
  }

  /** The worker's heap in use after a full collection, in bytes; undefined while none runs. */
  async settledHeapBytes(name: string): Promise<number | undefined> {
    const session = this.current(name);
    if (!session) return undefined;
    try {
      await session.send("HeapProfiler.collectGarbage");
      return (await session.send<{ usedSize: number }>("Runtime.getHeapUsage")).usedSize;
    } catch {
      return undefined;
    }
  }

  /**
   * Stops the worker from inside, as a crash of its thread would: its sockets close and its page
   * hears nothing. (The protocol cannot close a dedicated worker's target.)
   */
  async stop(name: string): Promise<boolean> {
    const session = this.current(name);
    if (!session) return false;
    void session.send("Runtime.evaluate", { expression: "close()" }).catch(() => {});
    const deadline = Date.now() + 5_000;
    while (this.sessions.has(session.sessionId) && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 50));
    return !this.sessions.has(session.sessionId);
  }
}
