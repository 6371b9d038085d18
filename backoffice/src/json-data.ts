// Reader for the `jsonData` query texts the app sends. They are JavaScript-like object
// literals rather than JSON: keys may be unquoted and texts may use single quotes
// ({PageNumber:1,PageSize:5,ProjectId:0}, {"Type":'push',...}). Parsed by hand, never evaluated.

export class JsonDataError extends Error {}

const MAX_LENGTH = 4096;
const MAX_DEPTH = 16;
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export type JsonDataValue =
  string | number | boolean | null | JsonDataValue[] | { [key: string]: JsonDataValue };

export function parseJsonData(text: string): JsonDataValue {
  if (text.length > MAX_LENGTH) {
    throw new JsonDataError('jsonData is too long');
  }
  const reader = new Reader(text);
  const value = reader.value(0);
  reader.skipSpace();
  if (!reader.atEnd()) {
    reader.fail('unexpected text after the value');
  }
  return value;
}

class Reader {
  private pos = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.pos >= this.text.length;
  }

  fail(what: string): never {
    throw new JsonDataError(`jsonData is not readable at character ${this.pos + 1}: ${what}`);
  }

  skipSpace(): void {
    while (!this.atEnd() && /\s/.test(this.text[this.pos] ?? '')) {
      this.pos++;
    }
  }

  private peek(): string {
    return this.text[this.pos] ?? '';
  }

  value(depth: number): JsonDataValue {
    if (depth > MAX_DEPTH) {
      this.fail('nested too deeply');
    }
    this.skipSpace();
    const c = this.peek();
    if (c === '{') {
      return this.object(depth);
    }
    if (c === '[') {
      return this.array(depth);
    }
    if (c === '"' || c === "'") {
      return this.quoted();
    }
    if (c === '-' || (c >= '0' && c <= '9')) {
      return this.number();
    }
    const word = this.word();
    switch (word) {
      case 'true':
        return true;
      case 'false':
        return false;
      case 'null':
        return null;
      case '':
        return this.fail('a value was expected');
      default:
        return this.fail(`unknown word "${word}"`);
    }
  }

  private object(depth: number): { [key: string]: JsonDataValue } {
    const result: { [key: string]: JsonDataValue } = {};
    this.pos++; // {
    this.skipSpace();
    while (this.peek() !== '}') {
      if (this.atEnd()) {
        this.fail('"}" was expected');
      }
      const c = this.peek();
      const key = c === '"' || c === "'" ? this.quoted() : this.word();
      if (key === '') {
        this.fail('a key was expected');
      }
      if (FORBIDDEN_KEYS.has(key)) {
        this.fail(`the key "${key}" is not allowed`);
      }
      this.skipSpace();
      if (this.peek() !== ':') {
        this.fail('":" was expected');
      }
      this.pos++;
      result[key] = this.value(depth + 1);
      this.skipSpace();
      if (this.peek() === ',') {
        this.pos++;
        this.skipSpace();
      } else if (this.peek() !== '}') {
        this.fail('"," or "}" was expected');
      }
    }
    this.pos++; // }
    return result;
  }

  private array(depth: number): JsonDataValue[] {
    const result: JsonDataValue[] = [];
    this.pos++; // [
    this.skipSpace();
    while (this.peek() !== ']') {
      if (this.atEnd()) {
        this.fail('"]" was expected');
      }
      result.push(this.value(depth + 1));
      this.skipSpace();
      if (this.peek() === ',') {
        this.pos++;
        this.skipSpace();
      } else if (this.peek() !== ']') {
        this.fail('"," or "]" was expected');
      }
    }
    this.pos++; // ]
    return result;
  }

  private quoted(): string {
    const quote = this.peek();
    this.pos++;
    let out = '';
    for (;;) {
      if (this.atEnd()) {
        this.fail('the text is not closed');
      }
      const c = this.text[this.pos++] ?? '';
      if (c === quote) {
        return out;
      }
      if (c !== '\\') {
        out += c;
        continue;
      }
      const e = this.text[this.pos++] ?? '';
      const simple: Record<string, string> = {
        '"': '"',
        "'": "'",
        '\\': '\\',
        '/': '/',
        b: '\b',
        f: '\f',
        n: '\n',
        r: '\r',
        t: '\t',
      };
      const mapped = simple[e];
      if (mapped !== undefined) {
        out += mapped;
      } else if (e === 'u' && /^[0-9a-fA-F]{4}$/.test(this.text.slice(this.pos, this.pos + 4))) {
        out += String.fromCharCode(parseInt(this.text.slice(this.pos, this.pos + 4), 16));
        this.pos += 4;
      } else {
        this.fail('unknown escape');
      }
    }
  }

  private number(): number {
    const match = /^-?\d+(\.\d+)?([eE][+-]?\d+)?/.exec(this.text.slice(this.pos));
    if (!match) {
      return this.fail('a number was expected');
    }
    this.pos += match[0].length;
    return Number(match[0]);
  }

  private word(): string {
    const match = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(this.text.slice(this.pos));
    if (!match) {
      return '';
    }
    this.pos += match[0].length;
    return match[0];
  }
}
