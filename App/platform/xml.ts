/**
 * The XML reader behind the app's XML normalisation: per element its name as written (prefix
 * included), its own text and its child elements in document order. Attributes are skipped.
 *
 * A small strict reader of our own rather than a library, because what the app needs of one
 * is exactly what the fast libraries leave out: it never recurses (a deeply nested reply
 * cannot overflow the stack), it knows only the five predefined entities and character
 * references (a DOCTYPE and its internal subset are read only far enough to skip them, so
 * declared entities, "billion laughs" and external entities expand to nothing: a reference
 * to one is an error), and it rejects what is not well-formed (mismatched or unclosed tags,
 * truncated text, a broken DOCTYPE) with an error the caller can catch. Within that, it reads
 * what XML 1.0 allows: comments and processing instructions anywhere markup may stand,
 * references with leading zeros, line ends as line feeds. It is also faster than the fastest
 * library measured (see bench/).
 */

/** One element: its name as written, its own text (trimmed), its child elements. */
export interface XmlNode {
  name: string;
  value: string;
  children: XmlNode[];
}

export interface XmlLimits {
  /** Longest text accepted, in UTF-16 code units. */
  maxLength?: number;
  /** Deepest nesting of elements accepted. */
  maxDepth?: number;
}

/** 4 Mi code units: about eight times the largest account reply seen (2,000 servers). */
export const DEFAULT_MAX_LENGTH = 4 * 1024 * 1024;
/** Far deeper than any reply of the service, far shallower than any stack. */
export const DEFAULT_MAX_DEPTH = 256;

/** A text the reader refuses: not well-formed, too long or too deep. */
export class XmlError extends Error {
  constructor(message: string, position?: number) {
    super(position === undefined ? message : `${message} at position ${position}`);
    this.name = 'XmlError';
  }
}

const LT = 60; // <
const GT = 62; // >
const SLASH = 47; // /
const BANG = 33; // !
const QUESTION = 63; // ?
const DQUOTE = 34;
const SQUOTE = 39;
const LBRACKET = 91; // [
const RBRACKET = 93; // ]
const PERCENT = 37; // %

function isSpace(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

function isWhitespace(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) if (!isSpace(text.charCodeAt(i))) return false;
  return true;
}

const PREDEFINED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function isXmlChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

/** Longest significant digits of a character reference that can name a character. */
const MAX_HEX_DIGITS = 6; // 10FFFF
const MAX_DECIMAL_DIGITS = 7; // 1114111

/** The character a reference's digits name ("0000041" in hex is "A"), or none. */
function referencedChar(digits: string, hex: boolean): string | undefined {
  if (!(hex ? /^[0-9a-fA-F]+$/ : /^[0-9]+$/).test(digits)) return undefined;
  // Leading zeros are allowed in any number; only the significant digits are read.
  let first = 0;
  while (first < digits.length - 1 && digits.charCodeAt(first) === 48 /* 0 */) first += 1;
  const significant = digits.slice(first);
  if (significant.length > (hex ? MAX_HEX_DIGITS : MAX_DECIMAL_DIGITS)) return undefined;
  const code = parseInt(significant, hex ? 16 : 10);
  return isXmlChar(code) ? String.fromCodePoint(code) : undefined;
}

/** Replaces the predefined entities and character references; anything else is an error. */
function decodeReferences(text: string, offset: number): string {
  let result = '';
  let last = 0;
  let amp = text.indexOf('&');
  while (amp !== -1) {
    const semi = text.indexOf(';', amp + 1);
    const ref = semi === -1 ? '' : text.slice(amp + 1, semi);
    let decoded: string | undefined;
    if (ref.charCodeAt(0) === 35 /* # */) {
      const hex = ref.charCodeAt(1) === 120; /* x */
      decoded = referencedChar(ref.slice(hex ? 2 : 1), hex);
    } else if (Object.prototype.hasOwnProperty.call(PREDEFINED, ref)) {
      decoded = PREDEFINED[ref];
    }
    if (decoded === undefined) {
      throw new XmlError(`Unknown or malformed reference "&${ref.slice(0, 20)}"`, offset + amp);
    }
    result += text.slice(last, amp) + decoded;
    last = semi + 1;
    amp = text.indexOf('&', last);
  }
  return result + text.slice(last);
}

/** Line ends as the XML reader must hand them on: CR LF and a lone CR read as LF. */
function normalizeLineEnds(text: string): string {
  return text.indexOf('\r') === -1 ? text : text.replace(/\r\n?/g, '\n');
}

/** Position just after the `>` of a tag whose name ends at `pos`, skipping quoted values. */
function tagEnd(xml: string, pos: number): number {
  const length = xml.length;
  while (pos < length) {
    const code = xml.charCodeAt(pos);
    if (code === GT) return pos + 1;
    if (code === DQUOTE || code === SQUOTE) {
      const close = xml.indexOf(code === DQUOTE ? '"' : "'", pos + 1);
      if (close === -1) break;
      pos = close + 1;
    } else if (code === LT) {
      throw new XmlError('"<" inside a tag', pos);
    } else {
      pos += 1;
    }
  }
  throw new XmlError('Unterminated tag', pos);
}

/** Position just after the quoted literal whose opening quote is at `pos`. */
function literalEnd(xml: string, pos: number, doctype: number): number {
  const close = xml.indexOf(xml[pos], pos + 1);
  if (close === -1) throw new XmlError('Unterminated DOCTYPE', doctype);
  return close + 1;
}

const DECLARATIONS = ['<!ELEMENT', '<!ATTLIST', '<!ENTITY', '<!NOTATION'];

/** Position just after a markup declaration (`<!ENTITY ...>` and the like) at `pos`. */
function declarationEnd(xml: string, pos: number, doctype: number): number {
  let i = pos + 2;
  while (i < xml.length) {
    const code = xml.charCodeAt(i);
    if (code === GT) return i + 1;
    if (code === DQUOTE || code === SQUOTE) i = literalEnd(xml, i, doctype);
    else if (code === LT) throw new XmlError('"<" inside a markup declaration', i);
    else i += 1;
  }
  throw new XmlError('Unterminated DOCTYPE', doctype);
}

/**
 * Position just after the `]` that closes an internal subset starting at `pos`. The subset is
 * read only as far as skipping it needs: markup declarations (their quoted literals may hold
 * any character), comments and processing instructions (whose text may hold quotes and
 * brackets), parameter-entity references and whitespace. Nothing in it is expanded.
 */
function subsetEnd(xml: string, pos: number, doctype: number): number {
  let i = pos;
  while (i < xml.length) {
    const code = xml.charCodeAt(i);
    if (isSpace(code)) i += 1;
    else if (code === RBRACKET) return i + 1;
    else if (code === PERCENT) {
      const semi = xml.indexOf(';', i + 1);
      if (semi === -1 || !/^[^\s%;<>&"'[\]]+$/.test(xml.slice(i + 1, semi))) {
        throw new XmlError('Malformed parameter-entity reference', i);
      }
      i = semi + 1;
    } else if (xml.startsWith('<!--', i)) i = skipPast(xml, i + 4, '-->', 'comment');
    else if (xml.startsWith('<?', i)) i = skipPast(xml, i + 2, '?>', 'processing instruction');
    else if (DECLARATIONS.some((start) => xml.startsWith(start, i))) {
      i = declarationEnd(xml, i, doctype);
    } else throw new XmlError('Unexpected content in the DOCTYPE', i);
  }
  throw new XmlError('Unterminated DOCTYPE', doctype);
}

/** Position just after a DOCTYPE starting at `pos`, its internal subset skipped unread. */
function doctypeEnd(xml: string, pos: number): number {
  let i = pos + 9; // after "<!DOCTYPE"
  if (!isSpace(xml.charCodeAt(i))) throw new XmlError('Malformed DOCTYPE', pos);
  // The root's name and the external identifier, whose literals may hold "[" and ">".
  while (i < xml.length) {
    const code = xml.charCodeAt(i);
    if (code === GT) return i + 1;
    if (code === DQUOTE || code === SQUOTE) i = literalEnd(xml, i, pos);
    else if (code === LBRACKET) {
      i = subsetEnd(xml, i + 1, pos);
      while (isSpace(xml.charCodeAt(i))) i += 1;
      if (xml.charCodeAt(i) !== GT) throw new XmlError('Malformed DOCTYPE', i);
      return i + 1;
    } else if (code === LT) throw new XmlError('"<" inside a DOCTYPE', i);
    else i += 1;
  }
  throw new XmlError('Unterminated DOCTYPE', pos);
}

function skipPast(xml: string, pos: number, terminator: string, what: string): number {
  const end = xml.indexOf(terminator, pos);
  if (end === -1) throw new XmlError(`Unterminated ${what}`, pos);
  return end + terminator.length;
}

/**
 * Reads an XML document into its root element. Throws an `XmlError` for a text that is not
 * well-formed XML, longer than `maxLength` or nested deeper than `maxDepth`.
 */
export function parseXml(xml: string, limits: XmlLimits = {}): XmlNode {
  const maxLength = limits.maxLength ?? DEFAULT_MAX_LENGTH;
  const maxDepth = limits.maxDepth ?? DEFAULT_MAX_DEPTH;
  if (typeof xml !== 'string') throw new XmlError('Not a text');
  if (xml.length > maxLength) throw new XmlError(`Document longer than ${maxLength}`);

  const length = xml.length;
  const stack: XmlNode[] = [];
  let root: XmlNode | undefined;
  let current: XmlNode | undefined;
  let doctype = false;
  let pos = xml.charCodeAt(0) === 0xfeff ? 1 : 0;

  while (pos < length) {
    const lt = xml.indexOf('<', pos);
    const textEnd = lt === -1 ? length : lt;
    if (textEnd > pos) {
      const text = normalizeLineEnds(xml.slice(pos, textEnd));
      if (current) {
        // Whitespace before any text goes with the trim at the element's end; after some, it
        // belongs to the text, also when a comment stands between ("é <!--c--> é").
        if (current.value !== '' || !isWhitespace(text)) {
          current.value += text.indexOf('&') === -1 ? text : decodeReferences(text, pos);
        }
      } else if (!isWhitespace(text)) {
        throw new XmlError('Text outside the root element', pos);
      }
    }
    if (lt === -1) break;
    pos = lt;
    const next = xml.charCodeAt(pos + 1);

    if (next === SLASH) {
      const gt = xml.indexOf('>', pos + 2);
      if (gt === -1) throw new XmlError('Unterminated closing tag', pos);
      const name = xml.slice(pos + 2, gt).trimEnd();
      if (!current || current.name !== name) {
        throw new XmlError(`Closing tag </${name.slice(0, 40)}> does not match`, pos);
      }
      current.value = current.value.trim();
      stack.pop();
      current = stack[stack.length - 1];
      pos = gt + 1;
    } else if (next === BANG) {
      if (xml.startsWith('<!--', pos)) {
        pos = skipPast(xml, pos + 4, '-->', 'comment');
      } else if (xml.startsWith('<![CDATA[', pos)) {
        const end = xml.indexOf(']]>', pos + 9);
        if (end === -1 || !current) throw new XmlError('Misplaced or unterminated CDATA', pos);
        current.value += normalizeLineEnds(xml.slice(pos + 9, end));
        pos = end + 3;
      } else if (xml.startsWith('<!DOCTYPE', pos) && !root && !doctype) {
        doctype = true;
        pos = doctypeEnd(xml, pos);
      } else {
        throw new XmlError('Unexpected markup declaration', pos);
      }
    } else if (next === QUESTION) {
      pos = skipPast(xml, pos + 2, '?>', 'processing instruction');
    } else {
      let nameEnd = pos + 1;
      while (nameEnd < length) {
        const code = xml.charCodeAt(nameEnd);
        if (code === GT || code === SLASH || isSpace(code)) break;
        if (code === LT) throw new XmlError('"<" inside a tag', nameEnd);
        nameEnd += 1;
      }
      if (nameEnd === pos + 1) throw new XmlError('Element without a name', pos);
      const end = xml.charCodeAt(nameEnd) === GT ? nameEnd + 1 : tagEnd(xml, nameEnd);
      const node: XmlNode = { name: xml.slice(pos + 1, nameEnd), value: '', children: [] };
      if (current) current.children.push(node);
      else if (root) throw new XmlError('A second root element', pos);
      else root = node;
      if (xml.charCodeAt(end - 2) !== SLASH) {
        if (stack.length >= maxDepth) throw new XmlError(`Nesting deeper than ${maxDepth}`, pos);
        stack.push(node);
        current = node;
      }
      pos = end;
    }
  }
  if (!root) throw new XmlError('No root element');
  if (current) throw new XmlError(`Element <${current.name.slice(0, 40)}> is not closed`);
  return root;
}
