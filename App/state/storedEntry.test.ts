/*
 * Checks that cutting a text loses nothing, keeps within the size and leaves no half of a
 * surrogate pair.
 */
import { cut } from './storedEntry';

describe('cutting a long text into parts', () => {
  it.each([
    ['plain text', 'abcdefghij', 3],
    ['pairs that a cut would split', '😀😀😀😀😀', 3],
    ['pairs among single units', 'a😀b😀😀c', 2],
  ])('%s: parts within the size, whole pairs, joined the same', (_, text, max) => {
    // Five emoji are ten units; at size 3 each cut steps back to 2, giving five parts of one
    // emoji.
    const parts = cut(text, max);
    expect(parts.join('')).toBe(text);
    for (const part of parts) {
      expect(part.length).toBeLessThanOrEqual(max);
      expect(part.isWellFormed()).toBe(true);
    }
  });
});
