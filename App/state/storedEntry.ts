/**
 * How one long text is kept in the key-value store so that it can always be read back. A text
 * of up to `ENTRY_MAX_LENGTH` is the entry's value, as it always was. A longer one is cut into
 * parts kept under keys of their own ("primary.12"), and the entry holds a small header naming
 * them in order. The text comes in sections (one per stored slice), cut separately, so that a
 * save reuses the parts of the sections that did not change and writes only the others.
 *
 * A save writes the new parts first, then the header, and removes the parts no longer named
 * after that: a save cut short leaves the last complete text readable, and at worst parts that
 * nothing names, which the first save of the next run removes.
 */
import { ENTRY_MAX_LENGTH, type KeyValueStore } from '../platform/storage';

/** The keys of the parts of each section, in order, as the header names them. */
type PartKeys = readonly (readonly string[])[];

/** One part as stored: its key and its text. */
interface Part {
  key: string;
  text: string;
}

const HEADER_START = '{"parts":';

function isPartKeys(value: unknown, key: string): value is PartKeys {
  return (
    Array.isArray(value) &&
    value.every(
      (keys) =>
        Array.isArray(keys) &&
        keys.every((part) => typeof part === 'string' && part.startsWith(`${key}.`)),
    )
  );
}

/** The part keys a header names, or undefined for a value that is no header. */
function readHeader(value: string, key: string): { parts: PartKeys; length: number } | undefined {
  if (!value.startsWith(HEADER_START)) return undefined;
  try {
    const header: unknown = JSON.parse(value);
    if (typeof header !== 'object' || header === null) return undefined;
    const { parts, length } = header as Record<string, unknown>;
    if (!isPartKeys(parts, key) || typeof length !== 'number') return undefined;
    return { parts, length };
  } catch {
    return undefined;
  }
}

/** Cuts a text into pieces of at most `max` code units, never between a surrogate pair. */
export function cut(text: string, max: number): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + max, text.length);
    const last = text.charCodeAt(end - 1);
    // A high surrogate ending a piece would be stored alone and come back as U+FFFD.
    if (end < text.length && end - start > 1 && last >= 0xd800 && last <= 0xdbff) end -= 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

/** A text kept under one key of the key-value store, whole or in parts. */
export interface StoredEntry {
  /** The stored text, whole: null when there is none, or when a part it names is missing. */
  read(): Promise<string | null>;
  /** Stores the text made of these sections. Fails, leaving the last text, when a write fails. */
  write(sections: readonly string[]): Promise<void>;
  /** Removes the entry (its parts at the next write). */
  remove(): Promise<void>;
}

export function storedEntry(
  storage: KeyValueStore,
  key: string,
  maxLength = ENTRY_MAX_LENGTH,
): StoredEntry {
  // The parts the header in storage names, by section; none while the entry is whole.
  let live: Part[][] = [];
  // The sections the live parts were cut from, when this run wrote them.
  let liveSections: readonly string[] = [];
  let next = 0;
  let chain: Promise<unknown> = Promise.resolve();
  // The sections of the last write that went through, which storage holds.
  let lastWritten: readonly string[] = [];
  // Whether parts that no header names may be left in storage (a save cut short, a purge):
  // true until the first write of this run has looked.
  let sweep = true;
  let written = false;
  const partNumber = (partKey: string) => Number(partKey.slice(key.length + 1)) || 0;

  async function read(): Promise<string | null> {
    const value = await storage.getItem(key);
    const header = value === null ? undefined : readHeader(value, key);
    if (!header) {
      if (!written) live = [];
      return value;
    }
    const parts: Part[][] = [];
    for (const keys of header.parts) {
      const section: Part[] = [];
      for (const partKey of keys) {
        const text = await storage.getItem(partKey);
        if (text === null) return null;
        section.push({ key: partKey, text });
      }
      parts.push(section);
    }
    const text = parts.flat().map((part) => part.text);
    const whole = text.join('');
    if (whole.length !== header.length) return null;
    // What a late answer found is kept only until this run writes its own.
    if (!written) {
      live = parts;
      liveSections = [];
      next = Math.max(next, ...parts.flat().map((part) => partNumber(part.key) + 1));
    }
    return whole;
  }

  async function removeUnnamed(named: ReadonlySet<string>, stale: readonly string[]) {
    let gone = stale;
    if (sweep) {
      sweep = false;
      const keys = await storage.getAllKeys().catch((): readonly string[] => []);
      gone = keys.filter((k) => k.startsWith(`${key}.`) && !named.has(k));
    }
    if (gone.length > 0) await storage.multiRemove(gone).catch(() => undefined);
  }

  function write(sections: readonly string[]): Promise<void> {
    written = true;
    const run = chain.then(() => writeNow(sections));
    chain = run.catch(() => undefined);
    return run;
  }

  async function writeNow(sections: readonly string[]): Promise<void> {
    // The very text last written, and written whole: nothing to do.
    if (
      lastWritten.length === sections.length &&
      sections.every((section, index) => section === lastWritten[index])
    ) {
      return;
    }
    lastWritten = [];
    await writeSections(sections);
    lastWritten = sections;
  }

  async function writeSections(sections: readonly string[]): Promise<void> {
    const length = sections.reduce((sum, section) => sum + section.length, 0);
    const before = live.flat().map((part) => part.key);
    if (length <= maxLength) {
      await storage.setItem(key, sections.join(''));
      live = [];
      liveSections = [];
      await removeUnnamed(new Set(), before);
      return;
    }
    const fresh: Part[] = [];
    const parts = sections.map((section, index) =>
      // A section as it was last written keeps its parts without a second look.
      section === liveSections[index]
        ? live[index]
        : cut(section, maxLength).map((text, at): Part => {
            const kept = live[index]?.[at];
            if (kept && kept.text === text) return kept;
            const part = { key: `${key}.${next++}`, text };
            fresh.push(part);
            return part;
          }),
    );
    try {
      for (const part of fresh) await storage.setItem(part.key, part.text);
    } catch (error) {
      // Parts nothing names: removed now, or by the next write's sweep.
      sweep = true;
      await storage.multiRemove(fresh.map((part) => part.key)).catch(() => undefined);
      throw error;
    }
    const header = { parts: parts.map((section) => section.map((part) => part.key)), length };
    try {
      await storage.setItem(key, JSON.stringify(header));
    } catch (error) {
      sweep = true;
      throw error;
    }
    live = parts;
    liveSections = sections;
    const named = new Set(parts.flat().map((part) => part.key));
    await removeUnnamed(
      named,
      before.filter((k) => !named.has(k)),
    );
  }

  function remove(): Promise<void> {
    const run = chain.then(() => {
      sweep = true;
      live = [];
      lastWritten = [];
      liveSections = [];
      return storage.removeItem(key);
    });
    chain = run.catch(() => undefined);
    return run;
  }

  return { read, write, remove };
}
