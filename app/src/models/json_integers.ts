/**
 * How the numbers of a JSON text were written. `JSON.parse` gives 3.0 and 3 as the same number,
 * so a reader that needs an integer asks here whether the member's number token had a fraction
 * or an exponent. The scan runs over a text that `JSON.parse` has already accepted, next to the
 * value it gave, and files each number under the parsed object or array that holds it.
 */
export class JsonNumberForms {
  private constructor(private readonly forms: WeakMap<object, Map<string, boolean>>) {}

  /** `value` must be what `JSON.parse(text)` gave. */
  static scan(text: string, value: unknown): JsonNumberForms {
    return new JsonNumberForms(scanNumberForms(text, value));
  }

  /**
   * The member (or array index) of `holder` is a number written without fraction or exponent.
   * With duplicate members the last one counts, as in `JSON.parse`.
   */
  writtenAsInteger(holder: object, member: string | number): boolean {
    return this.forms.get(holder)?.get(String(member)) === true;
  }
}

interface Frame {
  /** The parsed object or array this container became, when the parsed value has one here. */
  parsed: object | undefined;
  isArray: boolean;
  /** Objects: the member whose value comes next; arrays: the index of the next element. */
  key: string;
  next: number;
  expectingKey: boolean;
}

const numberToken = /-?\d+(\.\d+)?([eE][+-]?\d+)?/y;
const stringToken = /"(?:[^"\\]|\\.)*"/y;
const literalToken = /true|false|null/y;

// Iterative, with a stack of its own: JSON.parse takes nesting deeper than the call stack does.
function scanNumberForms(text: string, root: unknown): WeakMap<object, Map<string, boolean>> {
  const forms = new WeakMap<object, Map<string, boolean>>();
  const stack: Frame[] = [];

  /** The parsed value the token at hand stands for, and the member of its holder. */
  const slot = (): { parsed: unknown; holder: object | undefined; member: string } => {
    const top = stack[stack.length - 1];
    if (!top) return { parsed: root, holder: undefined, member: '' };
    const member = top.isArray ? String(top.next) : top.key;
    const holder = top.parsed;
    const parsed = holder !== undefined && Object.hasOwn(holder, member) ? (holder as Record<string, unknown>)[member] : undefined;
    return { parsed, holder, member };
  };

  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === ':') {
      i++;
    } else if (c === '{' || c === '[') {
      const { parsed } = slot();
      const isArray = c === '[';
      const fits = typeof parsed === 'object' && parsed !== null && Array.isArray(parsed) === isArray;
      stack.push({ parsed: fits ? parsed : undefined, isArray, key: '', next: 0, expectingKey: !isArray });
      i++;
    } else if (c === '}' || c === ']') {
      stack.pop();
      i++;
    } else if (c === ',') {
      const top = stack[stack.length - 1]!;
      if (top.isArray) top.next++;
      else top.expectingKey = true;
      i++;
    } else if (c === '"') {
      stringToken.lastIndex = i;
      const raw = stringToken.exec(text)![0];
      const top = stack[stack.length - 1];
      if (top?.expectingKey) {
        top.key = JSON.parse(raw) as string;
        top.expectingKey = false;
      }
      i += raw.length;
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      numberToken.lastIndex = i;
      const match = numberToken.exec(text)!;
      const { holder, member } = slot();
      if (holder !== undefined) {
        let members = forms.get(holder);
        if (!members) forms.set(holder, (members = new Map()));
        members.set(member, match[1] === undefined && match[2] === undefined);
      }
      i += match[0].length;
    } else {
      literalToken.lastIndex = i;
      const match = literalToken.exec(text);
      if (!match) throw new SyntaxError(`Unexpected character in JSON at position ${i}`);
      i += match[0].length;
    }
  }
  return forms;
}
