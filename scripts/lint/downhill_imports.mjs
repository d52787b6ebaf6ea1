// Lint rule: imports run downhill, so that every file can be read knowing only what lies below it.
// - A file never imports from a folder that holds its own (a file in `presentation/detail/` does
//   not import `presentation/x`): code imports sideways or downwards.
// - The layers named in the rule's options, lowest first, are imported only from their own layer
//   or one above; a file's layer is the longest of the layers' folders that holds it.
// - No circle of imports: static, dynamic and type imports alike, since a screen loaded through a
//   dynamic import that imports its loader back is the same tangle as a static circle.
// Tests are exempt (the config leaves them out): they may wire any parts together.
import fs from "node:fs";
import path from "node:path";
import ts from "typescript";

const extensions = [".ts", ".tsx", "/index.ts", "/index.tsx"];

/** The project file `specifier` names from `file`, or null for a package, a stylesheet or an asset. */
function resolve(file, specifier) {
  if (!specifier.startsWith(".")) return null;
  const target = path.resolve(path.dirname(file), specifier.replace(/\?.*$/, ""));
  if (/\.tsx?$/.test(target) && fs.existsSync(target)) return target;
  for (const extension of extensions) {
    if (fs.existsSync(target + extension)) return target + extension;
  }
  return null;
}

/** Per file, its modification time and the project files it imports. */
const importsCache = new Map();

function importsOf(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return [];
  }
  const cached = importsCache.get(file);
  if (cached?.mtimeMs === stat.mtimeMs) return cached.imports;
  const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, "utf8"), true, true);
  const imports = importedFiles.map(({ fileName }) => resolve(file, fileName)).filter((target) => target);
  importsCache.set(file, { mtimeMs: stat.mtimeMs, imports });
  return imports;
}

/** The shortest chain of imports from `start` back to `file`, or null when there is none. */
function pathBack(start, file) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const current = queue.shift();
    if (current === file) {
      const chain = [];
      for (let step = current; step !== null; step = cameFrom.get(step)) chain.unshift(step);
      return chain;
    }
    for (const next of importsOf(current)) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, current);
        queue.push(next);
      }
    }
  }
  return null;
}

const shown = (root, file) => path.relative(root, file).split(path.sep).join("/");

/** The index of the layer holding `relative` (the longest matching folder), or -1. */
function layerOf(layers, relative) {
  let found = -1;
  layers.forEach((folder, index) => {
    if (relative.startsWith(folder) && (found === -1 || folder.length > layers[found].length)) found = index;
  });
  return found;
}

/** @type {import("eslint").Rule.RuleModule} */
const downhill = {
  meta: {
    type: "problem",
    docs: {
      description: "Imports run downhill: no import back up a folder, into a higher layer, or in a circle",
    },
    schema: [
      {
        type: "object",
        properties: { layers: { type: "array", items: { type: "string" } } },
        additionalProperties: false,
      },
    ],
    messages: {
      intoParentFolder:
        "{{target}} lies in a folder that holds this file's: import sideways or downwards, never back up",
      intoHigherLayer:
        "{{target}} is in {{targetLayer}}, a layer above this file's ({{layer}}): imports run downhill",
      circle: "this import closes a circle: {{circle}}",
    },
  },
  create(context) {
    const root = context.cwd;
    const file = context.filename;
    const layers = context.options[0]?.layers ?? [];
    const layer = layerOf(layers, shown(root, file));

    function check(node, specifier) {
      if (typeof specifier !== "string") return;
      const target = resolve(file, specifier);
      if (target === null) return;
      const targetShown = shown(root, target);
      const fileFolder = path.dirname(file);
      const targetFolder = path.dirname(target);
      if (targetFolder !== fileFolder && fileFolder.startsWith(targetFolder + path.sep)) {
        context.report({ node, messageId: "intoParentFolder", data: { target: targetShown } });
      }
      const targetLayer = layerOf(layers, targetShown);
      if (layer !== -1 && targetLayer > layer) {
        context.report({
          node,
          messageId: "intoHigherLayer",
          data: { target: targetShown, targetLayer: layers[targetLayer], layer: layers[layer] },
        });
      }
      const back = pathBack(target, file);
      if (back !== null) {
        const circle = [file, ...back].map((step) => shown(root, step)).join(" -> ");
        context.report({ node, messageId: "circle", data: { circle } });
      }
    }

    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === "Literal" && check(node.source, node.source.value),
    };
  },
};

export const downhillImports = { rules: { downhill } };
