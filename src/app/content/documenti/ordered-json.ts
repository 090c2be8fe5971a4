/**
 * A JSON reader that keeps the order in which each object's members are
 * written. `JSON.parse` gives the same values, but an object lists its
 * integer-like names ("2024") first, in numeric order, whatever the text
 * said; the operator's order of sections is the order of its text.
 */

/** Where an object read here keeps its members' names, in the text's order; not enumerable. */
const MEMBER_ORDER = Symbol('member order');

type Ordered = Record<string, unknown> & { [MEMBER_ORDER]?: readonly string[] };

/** The names of a record's members: in the text's order when `parseInTextOrder` read it, else in the object's own. */
export function memberNames(record: object): string[] {
  return [...((record as Ordered)[MEMBER_ORDER] ?? Object.keys(record))];
}

/** The value `JSON.parse` gives, each object remembering its members' order; a SyntaxError where JSON.parse throws one. */
export function parseInTextOrder(text: string): unknown {
  return new Reader(text).document();
}

const SPACE = /[ \t\n\r]*/y;
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const LITERAL = /true|false|null/y;

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): unknown {
    const value = this.value();
    this.space();
    if (this.at < this.text.length) this.fail();
    return value;
  }

  private value(): unknown {
    this.space();
    switch (this.text[this.at]) {
      case '{':
        return this.object();
      case '[':
        return this.list();
      case '"':
        return this.string();
      default:
        // Numbers and literals are read by JSON's own rules once their extent is known.
        return JSON.parse(this.token(NUMBER) ?? this.token(LITERAL) ?? this.fail());
    }
  }

  private object(): Ordered {
    this.at++;
    const record: Ordered = {};
    const names: string[] = [];
    if (!this.take('}')) {
      do {
        this.space();
        const name = this.string();
        this.expect(':');
        const value = this.value();
        // A name written twice keeps its first place and takes its last value, as JSON.parse does.
        if (!Object.hasOwn(record, name)) names.push(name);
        // Defined, not assigned: a member named "__proto__" is a member like any other.
        Object.defineProperty(record, name, { value, writable: true, enumerable: true, configurable: true });
      } while (this.take(','));
      this.expect('}');
    }
    Object.defineProperty(record, MEMBER_ORDER, { value: names });
    return record;
  }

  private list(): unknown[] {
    this.at++;
    const items: unknown[] = [];
    if (!this.take(']')) {
      do items.push(this.value());
      while (this.take(','));
      this.expect(']');
    }
    return items;
  }

  private string(): string {
    return JSON.parse(this.token(STRING) ?? this.fail()) as string;
  }

  /** The text that `pattern` matches where the reader stands, stepping over it; null when it matches nothing. */
  private token(pattern: RegExp): string | null {
    pattern.lastIndex = this.at;
    const found = pattern.exec(this.text);
    if (!found) return null;
    this.at = pattern.lastIndex;
    return found[0];
  }

  private space(): void {
    this.token(SPACE);
  }

  /** Steps over `sign`, after any blanks, when it comes next. */
  private take(sign: string): boolean {
    this.space();
    if (this.text[this.at] !== sign) return false;
    this.at++;
    return true;
  }

  private expect(sign: string): void {
    if (!this.take(sign)) this.fail();
  }

  private fail(): never {
    throw new SyntaxError(`no JSON at position ${this.at}`);
  }
}
