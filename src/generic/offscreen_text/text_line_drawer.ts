// The worker's half of the off-thread text lines: it keeps each attached canvas with its last
// runs and draws a line whenever its runs or its size change. Nothing is drawn while a font face
// is loading: a canvas that names a family before its face has loaded keeps the fallback face
// for that family.
import type { LineStyle, TextRun, TextWorkerRequest } from "./offscreen_text_protocol";

interface Line {
  context: OffscreenCanvasRenderingContext2D;
  style: LineStyle;
  runs: TextRun[];
  width: number;
  height: number;
  pixelRatio: number;
}

const requestTypes: ReadonlySet<string> = new Set<TextWorkerRequest["type"]>([
  "font",
  "attach",
  "resize",
  "draw",
  "detach",
]);

export function isTextWorkerRequest(request: { type: string }): request is TextWorkerRequest {
  return requestTypes.has(request.type);
}

function draw(line: Line): void {
  const { context, style, runs, width, height, pixelRatio } = line;
  const canvas = context.canvas;
  const deviceWidth = Math.round(width * pixelRatio);
  const deviceHeight = Math.round(height * pixelRatio);
  // Setting a canvas's size clears it and resets its state.
  if (canvas.width !== deviceWidth || canvas.height !== deviceHeight) {
    canvas.width = deviceWidth;
    canvas.height = deviceHeight;
  }
  context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  context.clearRect(0, 0, width, height);
  context.font = style.font;
  context.textBaseline = "alphabetic";
  let x = 0;
  for (const run of runs) {
    const metrics = context.measureText(run.text);
    // As in a CSS line box: the font's ascent and descent centred in the line height.
    const ascent = metrics.fontBoundingBoxAscent;
    const baseline = (style.lineHeight - (ascent + metrics.fontBoundingBoxDescent)) / 2 + ascent;
    context.fillStyle = run.color;
    context.fillText(run.text, x, baseline);
    x += metrics.width + style.gap;
  }
}

export class TextLineDrawer {
  private readonly lines = new Map<number, Line>();
  private loadingFaces = 0;

  constructor(private readonly fonts: FontFaceSet) {}

  handle(request: TextWorkerRequest): void {
    switch (request.type) {
      case "font":
        this.load(
          new FontFace(request.family, `url(${JSON.stringify(request.url)})`, { weight: request.weight }),
        );
        break;
      case "attach": {
        const context = request.canvas.getContext("2d");
        if (!context) return;
        this.lines.set(request.id, {
          context,
          style: request.style,
          runs: [],
          width: 0,
          height: 0,
          pixelRatio: 1,
        });
        break;
      }
      case "resize": {
        const line = this.lines.get(request.id);
        if (!line) return;
        Object.assign(line, { width: request.width, height: request.height, pixelRatio: request.pixelRatio });
        this.draw(line);
        break;
      }
      case "draw":
        for (const { id, runs } of request.lines) {
          const line = this.lines.get(id);
          if (!line) continue;
          line.runs = runs;
          this.draw(line);
        }
        break;
      case "detach":
        this.lines.delete(request.id);
        break;
    }
  }

  private load(face: FontFace): void {
    this.fonts.add(face);
    this.loadingFaces += 1;
    // A face that fails to load leaves the lines to the fallback face.
    void face
      .load()
      .catch(() => undefined)
      .then(() => {
        this.loadingFaces -= 1;
        this.lines.forEach((line) => this.draw(line));
      });
  }

  private draw(line: Line): void {
    if (this.loadingFaces === 0) draw(line);
  }
}
