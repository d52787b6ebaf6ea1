// Lint rule: the live-price code stays on its thread. The module worker's bundle is what
// `src/core/socket/worker/` imports, and the page's bundle must not carry it, so:
// - worker code imports only worker code, the messages between the threads, the code both
//   threads share, and the thread-neutral configuration and utilities; no React or state package;
// - code outside the worker's folder never imports worker code, but starts it: through a Vite
//   `?worker` import (a bundle of its own) or a dynamic `import()` (a chunk loaded only where no
//   worker can start);
// - the messages and the shared code import neither thread's code.
// Tests are exempt (the config leaves them out): they run both halves of a path in one process.
import path from "node:path";

const socket = "src/core/socket/";
const threadNeutral = ["src/core/config/", "src/core/utils/"];
const pagePackages =
  /^(react|react-dom|react-router|jotai|jotai-family|@tanstack\/.*|@fontsource\/.*)(\/.*)?$/;

/** The home of a file under `root`: worker, page, messages, shared, neutral, app (the rest of src), or none. */
function homeOf(root, file) {
  const relative = path.relative(root, file).split(path.sep).join("/");
  if (relative.startsWith(socket)) {
    const home = relative.slice(socket.length).split("/")[0];
    return ["worker", "page", "messages", "shared"].includes(home) ? home : "app";
  }
  if (threadNeutral.some((folder) => relative.startsWith(folder))) return "neutral";
  return relative.startsWith("src/") ? "app" : "none";
}

const allowed = {
  worker: ["worker", "messages", "shared", "neutral", "none"],
  messages: ["messages", "shared", "neutral"],
  shared: ["messages", "shared", "neutral"],
};

/** @type {import("eslint").Rule.RuleModule} */
const stayOnThread = {
  meta: {
    type: "problem",
    docs: { description: "Keeps worker code out of the page's bundle and page code out of the worker's" },
    schema: [],
    messages: {
      pageImportsWorker:
        "{{target}} runs in the module worker: page code starts it with a `?worker` or a dynamic import, never a static one",
      workerImportsPage:
        "{{target}} is not worker code: the module worker imports only worker, message and shared code",
      sharedImportsThread: "{{target}} belongs to one thread: the messages and shared code import neither",
    },
  },
  create(context) {
    const root = context.cwd;
    const home = homeOf(root, context.filename);
    if (home === "none") return {};

    function check(node, specifier, startsThread) {
      if (typeof specifier !== "string") return;
      if (!specifier.startsWith(".")) {
        if (home === "worker" && pagePackages.test(specifier))
          context.report({ node, messageId: "workerImportsPage", data: { target: specifier } });
        return;
      }
      const target = path.resolve(path.dirname(context.filename), specifier.replace(/\?.*$/, ""));
      const targetHome = homeOf(root, target);
      const shown = path.relative(root, target).split(path.sep).join("/");
      if (home === "worker") {
        if (!allowed.worker.includes(targetHome))
          context.report({ node, messageId: "workerImportsPage", data: { target: shown } });
      } else if (home === "messages" || home === "shared") {
        if (!allowed[home].includes(targetHome))
          context.report({ node, messageId: "sharedImportsThread", data: { target: shown } });
      } else if (targetHome === "worker" && !startsThread && !specifier.includes("?worker")) {
        context.report({ node, messageId: "pageImportsWorker", data: { target: shown } });
      }
    }

    return {
      ImportDeclaration: (node) => check(node.source, node.source.value, false),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value, false),
      ExportAllDeclaration: (node) => check(node.source, node.source.value, false),
      ImportExpression: (node) =>
        node.source.type === "Literal" && check(node.source, node.source.value, true),
    };
  },
};

export const threadImports = { rules: { "stay-on-thread": stayOnThread } };
