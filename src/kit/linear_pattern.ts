// Searching a text for a pattern that comes from outside (the backend's field
// checks) without backtracking: the pattern becomes a state machine that
// reads the text once, so no pattern, however it nests its repeats, can hold
// the app for longer than the text is long. It reads the pattern as
// JavaScript does without flags; what it does not know (look-arounds, back
// references) it leaves to the caller.

type CharTest = (c: string) => boolean;

/**
 * The parsed pattern as a tree. Groups leave no node of their own, since only a yes or no is
 * wanted and captures are not kept. An open-ended repeat has max Infinity, and an "assert" tests a
 * position without consuming a character.
 */
type Node =
  | { kind: 'char'; test: CharTest }
  | { kind: 'seq'; items: Node[] }
  | { kind: 'alt'; options: Node[] }
  | { kind: 'repeat'; item: Node; min: number; max: number }
  | { kind: 'assert'; at: (text: string, i: number) => boolean };

/**
 * Thrown from any depth of Parser or Builder and turned into null by compileLinear. Other errors
 * pass through it, so a refusal must use this class.
 */
class Unsupported extends Error {}

/**
 * Undefined stands for the place before the first or after the last character and counts as no
 * word character, which the "\b" test relies on.
 */
const isWord = (c: string | undefined) => c !== undefined && /[A-Za-z0-9_]/.test(c);
const LINE_END = '\n\r\u2028\u2029';
const SPACE = '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';

const digit: CharTest = (c) => c >= '0' && c <= '9';
const word: CharTest = (c) => isWord(c);
const space: CharTest = (c) => SPACE.includes(c);
const not = (t: CharTest): CharTest => (c) => !t(c);
const literal = (ch: string): CharTest => (c) => c === ch;

/** The largest counted repeat it expands; beyond it the caller decides. */
const MAX_COUNT = 1000;
/**
 * Counted repeats are expanded into copies, so nested counts multiply: "(a{1000}){1000}" would
 * need a million states though each count is within MAX_COUNT.
 */
const MAX_STATES = 20_000;

/**
 * A recursive descent with one cursor, i, that the methods share: alternation calls sequence,
 * sequence calls atom and then quantified, and atom calls alternation again for a group. Each
 * method leaves i just past what it read. An instance serves one parse, as i is not reset.
 */
class Parser {
  private i = 0;
  constructor(private readonly src: string) {}

  parse(): Node {
    const node = this.alternation();
    // The descent stops early only at a ")" that closes no group, so leftover text means an
    // unbalanced pattern.
    if (this.i < this.src.length) throw new Unsupported(`unexpected ${this.src[this.i]}`);
    return node;
  }

  private peek(): string | undefined {
    return this.src[this.i];
  }

  private alternation(): Node {
    const options = [this.sequence()];
    while (this.peek() === '|') {
      this.i++;
      options.push(this.sequence());
    }
    return options.length === 1 ? options[0] : { kind: 'alt', options };
  }

  private sequence(): Node {
    const items: Node[] = [];
    // The loop may end without reading anything, as after the bar in "a|". The empty list is valid
    // and later becomes a state that passes straight on.
    while (this.i < this.src.length && this.peek() !== '|' && this.peek() !== ')') {
      items.push(this.quantified(this.atom()));
    }
    return { kind: 'seq', items };
  }

  private quantified(item: Node): Node {
    const c = this.peek();
    let min: number;
    let max: number;
    if (c === '*') [min, max] = [0, Infinity];
    else if (c === '+') [min, max] = [1, Infinity];
    else if (c === '?') [min, max] = [0, 1];
    else if (c === '{') {
      // "{2}" leaves m[2] undefined, so max is 2; "{2,}" leaves m[3] empty, so max is Infinity;
      // "{2,5}" gives 2 and 5.
      const m = /^\{(\d+)(,(\d*))?\}/.exec(this.src.slice(this.i));
      // a brace that opens no count is an ordinary character
      if (!m) return item;
      min = Number(m[1]);
      max = m[2] === undefined ? min : m[3] === '' ? Infinity : Number(m[3]);
      if (min > MAX_COUNT || (max !== Infinity && max > MAX_COUNT)) throw new Unsupported('count too large');
      // Stops on the closing brace, so that the increment shared with "*", "+" and "?" steps over
      // it.
      this.i += m[0].length - 1;
    } else return item;
    this.i++;
    // lazy or greedy find the same texts
    if (this.peek() === '?') this.i++;
    if (item.kind === 'assert') throw new Unsupported('repeated assertion');
    return this.quantified({ kind: 'repeat', item, min, max });
  }

  private atom(): Node {
    const c = this.src[this.i++];
    switch (c) {
      case '^':
        return { kind: 'assert', at: (_t, i) => i === 0 };
      case '$':
        return { kind: 'assert', at: (t, i) => i === t.length };
      case '.':
        return { kind: 'char', test: (ch) => !LINE_END.includes(ch) };
      case '(': {
        if (this.src.startsWith('?:', this.i)) this.i += 2;
        else if (this.peek() === '?') {
          // The name is skipped because nothing refers back to it. A look-behind "(?<=" fails this
          // test as "=" cannot start a name, and so is refused along with the look-aheads.
          const named = /^\?<([A-Za-z_$][\w$]*)>/.exec(this.src.slice(this.i));
          if (!named) throw new Unsupported('look-around');
          this.i += named[0].length;
        }
        const inner = this.alternation();
        if (this.src[this.i++] !== ')') throw new Unsupported('unclosed group');
        return inner;
      }
      case '[':
        return this.charClass();
      case '\\':
        return this.escape();
      case '*':
      case '+':
      case '?':
      case ')':
        throw new Unsupported(`misplaced ${c}`);
      default:
        return { kind: 'char', test: literal(c) };
    }
  }

  private escape(): Node {
    const c = this.src[this.i];
    if (c === 'b' || c === 'B') {
      this.i++;
      // True where exactly one neighbour is a word character. In "cat" it holds at 0 (undefined,
      // then "c") and at 3 ("t", then undefined), but not at 1 or 2.
      const at = (t: string, i: number) => isWord(t[i - 1]) !== isWord(t[i]);
      return { kind: 'assert', at: c === 'b' ? at : (t, i) => !at(t, i) };
    }
    return { kind: 'char', test: this.escapedChar(false) };
  }

  /** The character test of an escape after its "\\"; `inClass` reads "\\b" as a backspace. */
  private escapedChar(inClass: boolean): CharTest {
    const c = this.src[this.i++];
    if (c === undefined) throw new Unsupported('trailing backslash');
    switch (c) {
      case 'd':
        return digit;
      case 'D':
        return not(digit);
      case 'w':
        return word;
      case 'W':
        return not(word);
      case 's':
        return space;
      case 'S':
        return not(space);
      default:
        return literal(this.escapedText(c, inClass));
    }
  }

  private escapedText(c: string, inClass: boolean): string {
    // Moves the cursor only when all n digits are there: "\x61" gives code 97, "a". For "\x4" it
    // returns null, the escape means a plain "x", and the "4" is read next as its own character.
    const hex = (n: number) => {
      const h = this.src.slice(this.i, this.i + n);
      if (!new RegExp(`^[0-9A-Fa-f]{${n}}$`).test(h)) return null;
      this.i += n;
      return String.fromCharCode(parseInt(h, 16));
    };
    switch (c) {
      case 't':
        return '\t';
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 'v':
        return '\v';
      case 'f':
        return '\f';
      case 'x':
        return hex(2) ?? 'x';
      case 'u':
        return hex(4) ?? 'u';
      case 'c': {
        const letter = this.src[this.i];
        if (letter !== undefined && /[A-Za-z]/.test(letter)) {
          this.i++;
          // The remainder makes both cases agree: "J" is 74 and "j" is 106, and both leave 10, the
          // line feed.
          return String.fromCharCode(letter.charCodeAt(0) % 32);
        }
        throw new Unsupported('control escape');
      }
      case 'b':
        if (inClass) return '\b';
        throw new Unsupported('boundary');
      case '0':
        if (!/[0-9]/.test(this.src[this.i] ?? '')) return '\0';
        throw new Unsupported('octal escape');
      default:
        // back references and octal escapes
        if (/[1-9]/.test(c)) throw new Unsupported('back reference');
        if (c === 'k' && this.src[this.i] === '<') throw new Unsupported('named reference');
        return c;
    }
  }

  /**
   * Entered with the cursor just past "[". An empty "[]" collects no tests and so matches no
   * character, while "[^]" negates that and matches any one character.
   */
  private charClass(): Node {
    let negate = false;
    if (this.peek() === '^') {
      negate = true;
      this.i++;
    }
    const tests: CharTest[] = [];
    // one member: a character (its text) or a class escape (no text)
    const member = (): { test: CharTest; text: string | null } => {
      const c = this.src[this.i++];
      if (c === undefined) throw new Unsupported('unclosed class');
      if (c !== '\\') return { test: literal(c), text: c };
      const e = this.src[this.i];
      // escapedChar reads the letter itself, so the cursor must not be moved here; the path below
      // steps over it by hand because escapedText expects it already consumed.
      if (e !== undefined && 'dDwWsS'.includes(e)) return { test: this.escapedChar(true), text: null };
      this.i++;
      const text = this.escapedText(e ?? '', true);
      return { test: literal(text), text };
    };
    while (this.peek() !== ']') {
      const from = member();
      // A hyphen makes a range only between two members. In "[a-]" it stands before the bracket
      // and in "[-a]" it is itself the first member, so both times it is an ordinary character.
      if (this.peek() === '-' && this.src[this.i + 1] !== ']' && this.src[this.i + 1] !== undefined) {
        this.i++;
        const to = member();
        if (from.text === null || to.text === null) {
          // "\d-z": the class escape, a hyphen and the character
          tests.push(from.test, literal('-'), to.test);
        } else {
          const [lo, hi] = [from.text, to.text];
          if (lo > hi) throw new Unsupported('range out of order');
          tests.push((ch) => ch >= lo && ch <= hi);
        }
      } else tests.push(from.test);
    }
    this.i++;
    const any: CharTest = (ch) => tests.some((t) => t(ch));
    return { kind: 'char', test: negate ? not(any) : any };
  }
}

// ---- the state machine ----

type State =
  | { kind: 'char'; test: CharTest; out: State | null }
  | { kind: 'split'; out: State | null; alt: State | null }
  | { kind: 'assert'; at: (text: string, i: number) => boolean; out: State | null }
  | { kind: 'match' };

/**
 * A piece of the machine under construction, with one entry and exits still open. Its tie must be
 * called before the piece is searched, or paths through it end at null.
 */
interface Fragment {
  start: State;
  /** Patches the loose ends of the fragment to the next state. */
  tie(next: State): void;
}

/**
 * Turns the tree into linked states. A repeated item is built afresh for each copy, because every
 * copy needs exits of its own; sharing one would make tie overwrite the earlier link.
 */
class Builder {
  states = 0;

  /**
   * Called as states are made, so an oversized pattern is given up during the expansion instead of
   * after it.
   */
  private count(): void {
    if (++this.states > MAX_STATES) throw new Unsupported('pattern too large');
  }

  build(node: Node): Fragment {
    switch (node.kind) {
      case 'char': {
        this.count();
        const s: State = { kind: 'char', test: node.test, out: null };
        return { start: s, tie: (n) => (s.out = n) };
      }
      case 'assert': {
        this.count();
        const s: State = { kind: 'assert', at: node.at, out: null };
        return { start: s, tie: (n) => (s.out = n) };
      }
      case 'seq':
        return this.sequence(node.items.map((item) => () => this.build(item)));
      case 'alt': {
        const parts = node.options.map((o) => this.build(o));
        this.count();
        // a chain of splits, one option each
        let start: State = parts[parts.length - 1].start;
        // Linked from the last option backwards: "a|b|c" becomes a split to a or to a second
        // split, which leads to b or c.
        for (let k = parts.length - 2; k >= 0; k--) {
          this.count();
          start = { kind: 'split', out: parts[k].start, alt: start };
        }
        return { start, tie: (n) => parts.forEach((p) => p.tie(n)) };
      }
      case 'repeat': {
        const makers: (() => Fragment)[] = [];
        // "a{2,4}" becomes two required copies and two optional ones, "a{2,}" two required copies
        // and a star. "a{0}" makes no copies and falls to the empty sequence.
        for (let k = 0; k < node.min; k++) makers.push(() => this.build(node.item));
        if (node.max === Infinity) makers.push(() => this.star(node.item));
        else for (let k = node.min; k < node.max; k++) makers.push(() => this.optional(node.item));
        return this.sequence(makers);
      }
    }
  }

  /** Nothing, or one pass of the item. */
  private optional(item: Node): Fragment {
    this.count();
    const body = this.build(item);
    const s: State = { kind: 'split', out: body.start, alt: null };
    return { start: s, tie: (n) => {
      body.tie(n);
      s.alt = n;
    } };
  }

  /** Any number of passes of the item. */
  private star(item: Node): Fragment {
    this.count();
    const body = this.build(item);
    const s: State = { kind: 'split', out: body.start, alt: null };
    // The body leads back to its own split, which makes a loop. If the body can match nothing, the
    // loop consumes no character, and it is the marking in search that ends it.
    body.tie(s);
    return { start: s, tie: (n) => (s.alt = n) };
  }

  private sequence(makers: (() => Fragment)[]): Fragment {
    if (makers.length === 0) {
      this.count();
      // an empty sequence passes straight on
      const s: State = { kind: 'split', out: null, alt: null };
      return { start: s, tie: (n) => {
        s.out = n;
        s.alt = n;
      } };
    }
    const parts = makers.map((m) => m());
    // Each part's exits go to the start of the next; the last part's stay open and become those of
    // the whole.
    for (let k = 0; k < parts.length - 1; k++) parts[k].tie(parts[k + 1].start);
    return { start: parts[0].start, tie: (n) => parts[parts.length - 1].tie(n) };
  }
}

/** A compiled pattern, or null when it uses what this reader does not know. */
export function compileLinear(pattern: string): ((text: string) => boolean) | null {
  let start: State;
  try {
    const fragment = new Builder().build(new Parser(pattern).parse());
    fragment.tie({ kind: 'match' });
    start = fragment.start;
  } catch (error) {
    if (error instanceof Unsupported) return null;
    throw error;
  }
  // The machine is built once and only read by search, which keeps its progress in local
  // variables, so the returned function can be called repeatedly.
  return (text) => search(start, text);
}

/** True when some part of the text matches: all starting points are followed at once. */
function search(start: State, text: string): boolean {
  // Holds the generation in which a state was last added. Raising the number once per character
  // makes all marks stale without clearing the map.
  const mark = new Map<State, number>();
  let current: State[] = [];
  let generation = 0;
  const add = (list: State[], first: State | null, i: number) => {
    // An explicit stack instead of recursion, so a long chain of splits does not deepen the call
    // stack.
    const stack: (State | null)[] = [first];
    while (stack.length > 0) {
      const s = stack.pop();
      // Visits a state at most once per position. This ends loops that consume nothing and keeps
      // the list no longer than the machine, so the work per character does not grow with the
      // number of ways to match. Assertions may be marked too, as all calls within a generation
      // share the same i.
      if (!s || mark.get(s) === generation) continue;
      mark.set(s, generation);
      if (s.kind === 'split') stack.push(s.alt, s.out);
      else if (s.kind === 'assert') {
        if (s.at(text, i)) stack.push(s.out);
      } else list.push(s);
    }
  };
  add(current, start, 0);
  for (let i = 0; ; i++) {
    // Tested before the end of the text, so a match that finishes on the last character, or an
    // empty match in an empty text, is still found.
    if (current.some((s) => s.kind === 'match')) return true;
    if (i >= text.length) return false;
    // Must come before the adds below, or states already seen at the previous position would be
    // skipped at this one.
    generation++;
    const next: State[] = [];
    const c = text[i];
    for (const s of current) if (s.kind === 'char' && s.test(c)) add(next, s.out, i + 1);
    // a match may also begin at the next character
    add(next, start, i + 1);
    current = next;
  }
}
