// JSON that keeps the integer/float distinction of the source text (see float64.ts):
// "3" reads as the integer 3, "3.0" as Float64(3), "9007199254740993" as a bigint.
// The runtime's JSON.parse loses that distinction, so this is a small parser of its own.
import { Float64, formatFloat } from "./float64";

const maxDepth = 512;
const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const whitespace = /[ \t\n\r]*/y;
const escapes: Record<string, string> = {
  '"': '"',
  "\\": "\\",
  "/": "/",
  b: "\b",
  f: "\f",
  n: "\n",
  r: "\r",
  t: "\t",
};

function readNumber(text: string, isFloat: boolean): number | bigint | Float64 {
  if (isFloat) {
    const value = Number(text);
    return Number.isInteger(value) ? new Float64(value) : value;
  }
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : BigInt(text);
}

class JsonReader {
  private position = 0;

  constructor(private readonly text: string) {}

  read(): unknown {
    const value = this.value(0);
    this.skipWhitespace();
    if (this.position < this.text.length) this.fail("unexpected text after the value");
    return value;
  }

  private fail(reason: string): never {
    throw new SyntaxError(`JSON: ${reason} at position ${this.position}`);
  }

  private skipWhitespace(): void {
    whitespace.lastIndex = this.position;
    whitespace.test(this.text);
    this.position = whitespace.lastIndex;
  }

  private value(depth: number): unknown {
    if (depth > maxDepth) this.fail("nesting too deep");
    this.skipWhitespace();
    const char = this.text[this.position];
    switch (char) {
      case "{":
        return this.object(depth);
      case "[":
        return this.array(depth);
      case '"':
        return this.string();
      case "t":
        return this.literal("true", true);
      case "f":
        return this.literal("false", false);
      case "n":
        return this.literal("null", null);
      default:
        return this.number();
    }
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.position)) this.fail("unexpected token");
    this.position += word.length;
    return value;
  }

  private number(): number | bigint | Float64 {
    numberPattern.lastIndex = this.position;
    const match = numberPattern.exec(this.text);
    if (!match) this.fail(this.position < this.text.length ? "unexpected token" : "unexpected end");
    this.position = numberPattern.lastIndex;
    return readNumber(match[0], match[1] !== undefined || match[2] !== undefined);
  }

  private string(): string {
    let result = "";
    let start = ++this.position;
    for (;;) {
      const code = this.text.charCodeAt(this.position);
      if (Number.isNaN(code)) this.fail("unterminated text");
      if (code === 0x22) break;
      if (code < 0x20) this.fail("control character in text");
      if (code !== 0x5c) {
        this.position++;
        continue;
      }
      result += this.text.slice(start, this.position);
      const escape = this.text[this.position + 1] ?? "";
      if (escape === "u") {
        const hex = this.text.slice(this.position + 2, this.position + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail("bad unicode escape");
        result += String.fromCharCode(parseInt(hex, 16));
        this.position += 6;
      } else {
        const replacement = escapes[escape];
        if (replacement === undefined) this.fail("bad escape");
        result += replacement;
        this.position += 2;
      }
      start = this.position;
    }
    result += this.text.slice(start, this.position);
    this.position++;
    return result;
  }

  private array(depth: number): unknown[] {
    const items: unknown[] = [];
    this.position++;
    this.skipWhitespace();
    if (this.text[this.position] === "]") {
      this.position++;
      return items;
    }
    for (;;) {
      items.push(this.value(depth + 1));
      this.skipWhitespace();
      const char = this.text[this.position++];
      if (char === "]") return items;
      if (char !== ",") this.fail("expected , or ]");
    }
  }

  private object(depth: number): Record<string, unknown> {
    const entries: Record<string, unknown> = {};
    this.position++;
    this.skipWhitespace();
    if (this.text[this.position] === "}") {
      this.position++;
      return entries;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.position] !== '"') this.fail("expected a key");
      const key = this.string();
      this.skipWhitespace();
      if (this.text[this.position++] !== ":") this.fail("expected :");
      // defineProperty keeps a "__proto__" key an ordinary key.
      Object.defineProperty(entries, key, {
        value: this.value(depth + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.skipWhitespace();
      const char = this.text[this.position++];
      if (char === "}") return entries;
      if (char !== ",") this.fail("expected , or }");
    }
  }
}

/** Parses JSON text; throws a SyntaxError on malformed input. */
export function parseJson(text: string): unknown {
  return new JsonReader(text).read();
}

function write(value: unknown): string | undefined {
  if (value === null) return "null";
  switch (typeof value) {
    case "string":
      return JSON.stringify(value);
    case "boolean":
      return String(value);
    case "number":
      return Number.isFinite(value) ? String(value) : "null";
    case "bigint":
      return value.toString();
    case "object":
      break;
    default:
      return undefined;
  }
  if (value instanceof Float64) return Number.isFinite(value.value) ? formatFloat(value.value) : "null";
  if (Array.isArray(value)) return `[${value.map((item) => write(item) ?? "null").join(",")}]`;
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  const members: string[] = [];
  for (const [key, item] of entries) {
    const text = write(item);
    if (text !== undefined) members.push(`${JSON.stringify(String(key))}:${text}`);
  }
  return `{${members.join(",")}}`;
}

/** Writes JSON; `Float64` as "8.0", bigint as its digits, a Map as an object. */
export function stringifyJson(value: unknown): string {
  const text = write(value);
  if (text === undefined) throw new TypeError("value has no JSON form");
  return text;
}
