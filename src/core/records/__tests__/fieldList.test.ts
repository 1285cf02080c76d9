/*
 * Exercises a record class built from one small field list, checking that construction, writing,
 * strict and lenient reading, and copying all follow that list. The fields cover the different
 * kinds of member: required, defaulted with or without a lenient reader, and checked but not kept.
 * Each test builds its own records, so only the list and its class are shared.
 */
import { integer, text, textList, textOrNull } from '../../json';
import { checkedOnly, FieldList, optional, recordClass, required } from '../fieldList';

const fields = new FieldList({
  id: required('id', text),
  label: optional<string | null>('label_text', textOrNull, null, {
    // Sees only values that are present: null or absent takes the default earlier and is not
    // reported as defaulted.
    lenient: (raw) => (typeof raw === 'string' ? raw : undefined),
  }),
  count: optional<number>('count', integer, 0, {
    lenient: (raw) => (Number.isInteger(raw) ? (raw as number) : undefined),
  }),
  tags: optional<string[]>('tags', textList, () => [], { write: (tags) => [...tags] }),
  url: checkedOnly('url', text),
});

class Sample extends recordClass(fields) {}

describe('a record driven by its field list', () => {
  it('builds with defaults, and no two records share a default list', () => {
    const a = new Sample({ id: 'a' });
    const b = new Sample({ id: 'b', label: null });
    expect(a).toEqual({ id: 'a', label: null, count: 0, tags: [] });
    a.tags.push('x');
    expect(b.tags).toEqual([]);
    expect('url' in a).toBe(false);
  });

  it('writes the kept members under their JSON keys, in list order', () => {
    const json = fields.write(new Sample({ id: 'a', count: 3, tags: ['t'] }));
    // Key order is checked separately because `toEqual` ignores it.
    expect(Object.keys(json)).toEqual(['id', 'label_text', 'count', 'tags']);
    expect(json).toEqual({ id: 'a', label_text: null, count: 3, tags: ['t'] });
  });

  it.each([
    ['a good record', { id: 'a', label_text: 'L', count: 2, tags: [], url: 'u' }, null],
    ['no id', { label_text: 'L', count: 2, tags: [], url: 'u' }, '"id" is not text'],
    ['a bad count before a bad url', { id: 'a', count: 1.5, url: 1 }, '"count" is not an integer'],
    ['a missing checked-only member', { id: 'a', count: 1, tags: [] }, '"url" is not text'],
  ])('reads strictly, failing on the first flawed member: %s', (_, json, error) => {
    // Reading stops at the first flaw in list order, so the row with count 1.5 and url 1 reports
    // only the count.
    if (error) expect(() => fields.read(json, 'sample')).toThrow(`sample: ${error}`);
    else expect(fields.read(json)).toEqual({ id: 'a', label: 'L', count: 2, tags: [] });
  });

  it('reads a stored copy leniently: flawed members take their default and are named', () => {
    const { values, defaulted } = fields.readLenient({
      id: 'a',
      label_text: 7,
      count: 'many',
      tags: ['t'],
      url: 'u',
    });
    expect(values).toEqual({ id: 'a', label: null, count: 0, tags: ['t'] });
    // Names are JSON keys, hence `label_text` rather than `label`.
    expect(defaulted).toEqual(['label_text', 'count']);
    // A member without a lenient reader is as strict as ever.
    expect(() => fields.readLenient({ id: 5, url: 'u' })).toThrow('"id" is not text');
  });

  it('copies every kept member', () => {
    const target = new Sample({ id: 'a' });
    // Copying assigns the `tags` array itself, so both records then hold the same list.
    fields.copy(target, new Sample({ id: 'b', label: 'B', count: 9, tags: ['z'] }));
    expect(target).toEqual({ id: 'b', label: 'B', count: 9, tags: ['z'] });
  });
});
