// The pixels of a screenshot, for tests that check what a picture shows. Chromium decodes the
// PNG it took (no decoder in Node needed): the bytes go to the page as Base64 and come back as
// RGBA, one entry per CSS pixel at a device scale factor of 1.
import type { Page } from "playwright-core";

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: number[];
}

export async function decodePng(page: Page, png: Buffer): Promise<Pixels> {
  return page.evaluate(async (base64) => {
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d")!;
    context.drawImage(bitmap, 0, 0);
    const image = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: image.width, height: image.height, data: Array.from(image.data) };
  }, png.toString("base64"));
}

/** The [r, g, b] of the pixel at (x, y). */
export function pixelAt(pixels: Pixels, x: number, y: number): [number, number, number] {
  const at = (Math.floor(y) * pixels.width + Math.floor(x)) * 4;
  return [pixels.data[at]!, pixels.data[at + 1]!, pixels.data[at + 2]!];
}

/** "rgb(1, 61, 166)" and the like, as [r, g, b]. */
export function cssRgb(color: string): [number, number, number] {
  const parts = color.match(/\d+(\.\d+)?/g)?.map(Number) ?? [];
  return [parts[0] ?? NaN, parts[1] ?? NaN, parts[2] ?? NaN];
}

export function closeTo(a: readonly number[], b: readonly number[], tolerance = 24): boolean {
  return a.every((value, index) => Math.abs(value - b[index]!) <= tolerance);
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A screenshot of the viewport, decoded; `path` also keeps it as a file for people to look at. */
export async function screenshotPixels(page: Page, path?: string): Promise<Pixels> {
  return decodePng(page, await page.screenshot(path === undefined ? {} : { path }));
}

/** The [r, g, b] of every pixel inside `box`. */
export function pixelsIn(pixels: Pixels, box: Box): [number, number, number][] {
  const colours: [number, number, number][] = [];
  for (let y = Math.ceil(box.y); y < box.y + box.height; y++) {
    for (let x = Math.ceil(box.x); x < box.x + box.width; x++) colours.push(pixelAt(pixels, x, y));
  }
  return colours;
}

/** The colour in `colours` farthest from `background`: the ink of a text or a drawing on it. */
export function ink<Colour extends readonly number[]>(
  colours: readonly Colour[],
  background: Colour,
): Colour {
  const distance = (colour: readonly number[]) =>
    Math.max(...colour.map((value, i) => Math.abs(value - background[i]!)));
  let farthest = background;
  for (const colour of colours) if (distance(colour) > distance(farthest)) farthest = colour;
  return farthest;
}

/** The [r, g, b] of an #AARRGGBB colour token value. */
export function tokenRgb(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}
