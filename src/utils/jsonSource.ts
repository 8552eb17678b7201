/**
 * Reading a member of a JSON text as it was written. `JSON.parse` builds objects whose integer-like keys ("10",
 * "2") come first, whatever order the text gave them in; where the order is part of what is handed on, the
 * member is copied out of the text instead. This works on text that `JSON.parse` has accepted already, and does
 * not recurse, so deep nesting costs no stack.
 */

const BLANKS = new Set([' ', '\t', '\n', '\r']);

function skipBlanks(text: string, i: number): number {
  while (i < text.length && BLANKS.has(text[i])) i++;
  return i;
}

/** The index after the string that starts at `i`. */
function stringEnd(text: string, i: number): number {
  i++;
  while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** The index after the value that starts at `i`. */
function valueEnd(text: string, i: number): number {
  const first = text[i];
  if (first === '"') return stringEnd(text, i);
  if (first === '{' || first === '[') {
    let depth = 0;
    while (i < text.length) {
      const c = text[i];
      if (c === '"') {
        i = stringEnd(text, i);
        continue;
      }
      if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
      i++;
    }
    return i;
  }
  while (i < text.length && !BLANKS.has(text[i]) && !',}]'.includes(text[i])) i++;
  return i;
}

/**
 * Where the member `key` of the object starting at `start` lies, as [start, end) of its value; the last one
 * when the key repeats (as `JSON.parse` keeps the last); null when there is none or `start` holds no object.
 */
function memberSpan(text: string, start: number, key: string): [number, number] | null {
  if (text[start] !== '{') return null;
  let found: [number, number] | null = null;
  let i = skipBlanks(text, start + 1);
  while (i < text.length && text[i] !== '}') {
    const nameEnd = stringEnd(text, i);
    const name = JSON.parse(text.slice(i, nameEnd)) as string;
    const valueStart = skipBlanks(text, skipBlanks(text, nameEnd) + 1);
    const end = valueEnd(text, valueStart);
    if (name === key) found = [valueStart, end];
    i = skipBlanks(text, end);
    if (text[i] === ',') i = skipBlanks(text, i + 1);
  }
  return found;
}

/** The text between `start` and `end` without the blanks between its tokens; strings stay as written. */
function compact(text: string, start: number, end: number): string {
  let out = '';
  let i = start;
  while (i < end) {
    const c = text[i];
    if (c === '"') {
      const e = stringEnd(text, i);
      out += text.slice(i, e);
      i = e;
    } else {
      if (!BLANKS.has(c)) out += c;
      i++;
    }
  }
  return out;
}

/**
 * The value at `path` (object member names, outermost first) of a JSON text that `JSON.parse` accepts, written
 * compactly with its members in the text's order; null when the text has no such member.
 * `compactMemberText('{"data": {"a": {"10": 1, "b": 2}}}', ['data', 'a'])` is '{"10":1,"b":2}'.
 */
export function compactMemberText(text: string, path: readonly string[]): string | null {
  let span: [number, number] = [skipBlanks(text, 0), text.length];
  for (const key of path) {
    const next = memberSpan(text, span[0], key);
    if (next === null) return null;
    span = next;
  }
  return compact(text, span[0], span[1]);
}
