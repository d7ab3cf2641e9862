/**
 * A text that matches a schema's `pattern`, drawn at random: enough of regular expressions for the
 * patterns our schemas use (classes, ranges, groups with alternatives, the usual quantifiers).
 */
import type { SeededRandom } from './random';

/**
 * One unit of a pattern: either a set of characters of which one is drawn, or a group with its
 * alternatives, each a sequence of parts.
 */
type Atom = { kind: 'chars'; chars: string[] } | { kind: 'group'; options: Part[][] };
type Part = { atom: Atom; min: number; max: number };

const DIGITS = Array.from('0123456789');
const WORD = Array.from('abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_');
/** The most a `*`, `+` or `{n,}` repeats in a sample. */
const OPEN_REPEAT = 4;

/**
 * A recursive descent parser: alternatives call sequence, sequence calls atom, and atom calls
 * alternatives again for a group. They share the position at, which moves only forward, so an
 * instance parses its source once. Syntax it does not know raises an error instead of being
 * guessed at.
 */
class Parser {
  private at = 0;

  constructor(private readonly source: string) {}

  parse(): Part[][] {
    const options = this.alternatives();
    // alternatives stops at a closing bracket it did not open, so text left over here means an
    // unbalanced pattern.
    if (this.at < this.source.length) throw this.unsupported();
    return options;
  }

  private unsupported(): Error {
    return new Error(`cannot draw a sample of the pattern /${this.source}/ (at ${this.at})`);
  }

  private alternatives(): Part[][] {
    const options: Part[][] = [this.sequence()];
    while (this.source[this.at] === '|') {
      this.at += 1;
      options.push(this.sequence());
    }
    return options;
  }

  private sequence(): Part[] {
    const parts: Part[] = [];
    // Stops before | or ) without consuming it, since the caller decides what that character
    // means. An empty alternative yields no parts and so an empty text.
    while (this.at < this.source.length && !'|)'.includes(this.source[this.at])) {
      const atom = this.atom();
      parts.push({ atom, ...this.quantifier() });
    }
    return parts;
  }

  private atom(): Atom {
    const char = this.source[this.at++];
    if (char === '(') {
      // Only the non-capturing mark is skipped. In other forms such as (?=a) the question mark is
      // met as an atom, which is refused.
      if (this.source.startsWith('?:', this.at)) this.at += 2;
      const options = this.alternatives();
      if (this.source[this.at++] !== ')') throw this.unsupported();
      return { kind: 'group', options };
    }
    if (char === '[') return { kind: 'chars', chars: this.charClass() };
    if (char === '\\') return { kind: 'chars', chars: this.escape() };
    if (char === '.') return { kind: 'chars', chars: WORD };
    if ('*+?{}^$'.includes(char)) throw this.unsupported();
    return { kind: 'chars', chars: [char] };
  }

  private escape(): string[] {
    const char = this.source[this.at++];
    if (char === 'd') return DIGITS;
    if (char === 'w') return WORD;
    if (char === 's') return [' '];
    // Escaped punctuation stands for itself; other letters, such as \b, have meanings that are not
    // handled, and a backslash at the end has nothing to escape.
    if (char === undefined || /[A-Za-z]/.test(char)) throw this.unsupported();
    return [char];
  }

  private charClass(): string[] {
    if (this.source[this.at] === '^') throw this.unsupported();
    const chars: string[] = [];
    while (this.source[this.at] !== ']') {
      if (this.at >= this.source.length) throw this.unsupported();
      const first = this.source[this.at] === '\\' ? (this.at++, this.escape()) : [this.source[this.at++]];
      // A hyphen makes a range only after a single character and not right before the closing
      // bracket: [a-c] gives a, b and c, but [a-] gives a and the hyphen itself.
      if (first.length === 1 && this.source[this.at] === '-' && this.source[this.at + 1] !== ']') {
        const last = this.source[this.at + 1];
        this.at += 2;
        for (let code = first[0].charCodeAt(0); code <= last.charCodeAt(0); code += 1) {
          chars.push(String.fromCharCode(code));
        }
      } else {
        chars.push(...first);
      }
    }
    this.at += 1;
    return chars;
  }

  private quantifier(): { min: number; max: number } {
    const char = this.source[this.at];
    if (char === '?') return this.skip(1, { min: 0, max: 1 });
    if (char === '*') return this.skip(1, { min: 0, max: OPEN_REPEAT });
    if (char === '+') return this.skip(1, { min: 1, max: OPEN_REPEAT });
    if (char !== '{') return { min: 1, max: 1 };
    const match = /^\{(\d+)(,(\d*))?\}/.exec(this.source.slice(this.at));
    if (!match) throw this.unsupported();
    this.at += match[0].length;
    const min = Number(match[1]);
    // {2} gives 2 to 2, {2,5} gives 2 to 5, and {2,} gives 2 to 6, the open end being replaced by
    // OPEN_REPEAT more.
    const max = match[2] === undefined ? min : match[3] ? Number(match[3]) : min + OPEN_REPEAT;
    return { min, max };
  }

  private skip<T>(length: number, value: T): T {
    this.at += length;
    return value;
  }
}

/**
 * Every repetition draws anew, so [ab]{2} can give ab as well as aa; groups recurse with one of
 * their alternatives.
 */
function drawParts(parts: Part[], random: SeededRandom): string {
  return parts
    .map(({ atom, min, max }) => {
      let text = '';
      for (let count = random.int(min, max); count > 0; count -= 1) {
        text +=
          atom.kind === 'chars' ? random.pick(atom.chars) : drawParts(random.pick(atom.options), random);
      }
      return text;
    })
    .join('');
}

/** A random text that the pattern accepts. */
export function samplePattern(pattern: string, random: SeededRandom): string {
  // The anchors are cut off here because the parser refuses ^ and $ as atoms.
  const anchored = /^\^(.*)\$$/.exec(pattern);
  if (!anchored) throw new Error(`only anchored patterns (^…$) can be sampled: /${pattern}/`);
  const options = new Parser(anchored[1]).parse();
  const sample = drawParts(random.pick(options), random);
  // The real regular expression has the last word, so a difference between it and this parser
  // shows up as an error and not as a wrong sample.
  if (!new RegExp(pattern, 'u').test(sample)) {
    throw new Error(`the sample "${sample}" does not match /${pattern}/`);
  }
  return sample;
}
