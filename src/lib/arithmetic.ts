// A small calculator for a search field: a typed sum is read by a parser of its own, never run
// as code. It knows numbers (with a decimal point), + - * / (also × ÷ − as phone keyboards
// type them), ^ for powers, % as a remainder between two numbers and as a percent after one,
// unary signs and parentheses.

/** Texts longer than this are not read as sums: no one types one, and it bounds the work. */
const MAX_LENGTH = 200;
/** Parentheses and signs nested deeper than this are not read either. */
const MAX_DEPTH = 50;
/** Answers are shown to this many significant digits, which hides binary rounding (0.1 + 0.2). */
const DIGITS = 12;
/** From this size on, answers that are not whole numbers are shown with an exponent. */
const EXPONENT_FROM = 1e15;

class NotArithmetic extends Error {}

interface Parser {
  readonly text: string;
  at: number;
  depth: number;
  /** Whether an operation between two numbers was read. */
  operated: boolean;
}

function skipSpaces(parser: Parser): void {
  while (parser.at < parser.text.length && parser.text[parser.at] === ' ') parser.at += 1;
}

function peek(parser: Parser): string {
  skipSpaces(parser);
  return parser.text[parser.at] ?? '';
}

const DIGIT = /[0-9]/;

function isDigit(char: string): boolean {
  return char >= '0' && char <= '9';
}

function deeper(parser: Parser): void {
  parser.depth += 1;
  if (parser.depth > MAX_DEPTH) throw new NotArithmetic();
}

function readNumber(parser: Parser): number {
  skipSpaces(parser);
  const { text } = parser;
  const start = parser.at;
  let digits = 0;
  while (isDigit(text[parser.at] ?? '')) {
    parser.at += 1;
    digits += 1;
  }
  if (text[parser.at] === '.') {
    parser.at += 1;
    while (isDigit(text[parser.at] ?? '')) {
      parser.at += 1;
      digits += 1;
    }
  }
  if (digits === 0) throw new NotArithmetic();
  return Number(text.slice(start, parser.at));
}

function readPrimary(parser: Parser): number {
  if (peek(parser) !== '(') return readNumber(parser);
  parser.at += 1;
  deeper(parser);
  const value = readSum(parser);
  parser.depth -= 1;
  if (peek(parser) !== ')') throw new NotArithmetic();
  parser.at += 1;
  return value;
}

/** A percent sign is one when no number or parenthesis follows it; otherwise it is a remainder. */
function percentFollows(parser: Parser): boolean {
  if (peek(parser) !== '%') return false;
  let next = parser.at + 1;
  while (parser.text[next] === ' ') next += 1;
  const after = parser.text[next] ?? '';
  return !(isDigit(after) || after === '.' || after === '(');
}

function readPercents(parser: Parser): number {
  let value = readPrimary(parser);
  while (percentFollows(parser)) {
    parser.at += 1;
    value /= 100;
  }
  return value;
}

// Powers bind tighter than signs and group from the right: -2^2 is -4, 2^3^2 is 512.
function readPower(parser: Parser): number {
  const base = readPercents(parser);
  if (peek(parser) !== '^') return base;
  parser.at += 1;
  parser.operated = true;
  deeper(parser);
  const exponent = readSigned(parser);
  parser.depth -= 1;
  return base ** exponent;
}

function readSigned(parser: Parser): number {
  const sign = peek(parser);
  if (sign !== '-' && sign !== '+') return readPower(parser);
  parser.at += 1;
  deeper(parser);
  const value = readSigned(parser);
  parser.depth -= 1;
  return sign === '-' ? -value : value;
}

function readProduct(parser: Parser): number {
  let value = readSigned(parser);
  for (;;) {
    const operator = peek(parser);
    if (operator !== '*' && operator !== '/' && operator !== '%') return value;
    parser.at += 1;
    parser.operated = true;
    const operand = readSigned(parser);
    if (operator !== '*' && operand === 0) throw new NotArithmetic();
    if (operator === '*') value *= operand;
    else if (operator === '/') value /= operand;
    else value %= operand;
  }
}

function readSum(parser: Parser): number {
  let value = readProduct(parser);
  for (;;) {
    const operator = peek(parser);
    if (operator !== '+' && operator !== '-') return value;
    parser.at += 1;
    parser.operated = true;
    const operand = readProduct(parser);
    value = operator === '+' ? value + operand : value - operand;
  }
}

// Full-width digits and signs, and the signs of phone keyboards, are read as their plain forms;
// an equals sign at the end, as a sum is often written, is left out.
function plain(text: string): string {
  return text
    .normalize('NFKC')
    .replace(/[×·]/g, '*')
    .replace(/÷/g, '/')
    .replace(/[−–]/g, '-')
    .replace(/\s/g, ' ')
    .replace(/= *$/, '');
}

/**
 * The value of a text that is a sum ("2+2": 4, "12*7.5": 90, "(3+4)/2": 3.5), or null for
 * any other text: one that is not arithmetic, a number alone ("42", "-5", "(7)", "50%"), a division
 * or remainder by zero, or an answer too large to hold.
 */
export function evaluateArithmetic(text: string): number | null {
  if (text.length > MAX_LENGTH) return null;
  const read = plain(text);
  // Every sum holds a number, and every number a digit: a text of letters (as most search
  // texts are) is no sum, without the parser raising its error to say so.
  if (!DIGIT.test(read)) return null;
  const parser: Parser = { text: read, at: 0, depth: 0, operated: false };
  let value: number;
  try {
    value = readSum(parser);
  } catch (error) {
    if (error instanceof NotArithmetic) return null;
    throw error;
  }
  if (peek(parser) !== '' || !parser.operated || !Number.isFinite(value)) return null;
  return value;
}

/**
 * A number as an answer is shown: whole numbers in full, others to 12 significant digits with
 * no trailing zeros (0.1 + 0.2 shows 0.3), very large or very small ones with an exponent.
 */
export function formatAnswer(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER) {
    return String(value);
  }
  const rounded = Number(value.toPrecision(DIGITS));
  if (Math.abs(rounded) >= EXPONENT_FROM) return rounded.toExponential();
  return String(rounded);
}

/** The answer to a text that is a sum, as it is shown; null for any other text. */
export function arithmeticAnswer(text: string): string | null {
  const value = evaluateArithmetic(text);
  return value === null ? null : formatAnswer(value);
}
