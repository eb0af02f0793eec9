/*
 * Checks that reading an unknown value through a shape gives either the fitting data or MISFIT,
 * for records, lists and null.
 */
import {
  bool,
  finiteNumber,
  listOf,
  MISFIT,
  nullable,
  openRecordOf,
  recordOf,
  text,
} from './shape';

/**
 * The address is required, so a bad one rejects the whole record; the time is optional, so a bad
 * one is only dropped.
 */
const server = openRecordOf({ address: text }, { time: finiteNumber });

describe('shapes', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a fitting record, as a copy of its own fields',
      { address: 'a', time: 5 },
      { address: 'a', time: 5 },
    ],
    [
      'an optional field of the wrong type, left out',
      { address: 'a', time: 'fast' },
      { address: 'a' },
    ],
    ['other own fields, carried along', { address: 'a', city: 'X' }, { address: 'a', city: 'X' }],
    ['a required field of the wrong type', { address: 7 }, MISFIT],
    ['a required field only inherited', Object.create({ address: 'a' }), MISFIT],
    ['a list', [{ address: 'a' }], MISFIT],
    ['a text', 'a', MISFIT],
  ])('reads %s', (_, value, expected) => {
    expect(server.read(value)).toEqual(expected);
  });

  it('never carries a "__proto__" field along, nor lets it change the copy', () => {
    // JSON.parse makes "__proto__" an own field, where an object literal would set the prototype
    // instead.
    const read = server.read(JSON.parse('{"address":"a","__proto__":{"polluted":true}}'));
    expect(read).toEqual({ address: 'a' });
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    // A fresh object shows that the shared Object.prototype gained nothing either.
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it.each<[string, unknown, unknown]>([
    ['a list whose items all fit', [{ on: true }], [{ on: true }]],
    ['a list with one misfit', [{ on: true }, { on: 'yes' }], MISFIT],
    ['none', null, null],
  ])('reads %s', (_, value, expected) => {
    // Null is accepted for the list as a whole, and one bad item turns the whole list into MISFIT.
    const shape = nullable(listOf(recordOf({ on: bool })));
    expect(shape.read(value)).toEqual(expected);
  });
});
