/*
 * Checks the rules behind the label picker and the links: which options a query shows and whether
 * it may become a new label, how a task's own labels join the catalogue, and which link texts may
 * be opened. The functions are called directly on small fixed lists.
 */
import { isOpenableLink } from './safe-link';
import { labelPickerView, optionsWithTaskLabels, type LabelOption } from './label-catalog';

const work: LabelOption = { id: 'l1', name: 'Work', color: '#7C3AED' };
const home: LabelOption = { id: 'l2', name: 'Home', color: '#22C55E' };
const homework: LabelOption = { id: 'l3', name: 'Homework', color: 'nope' };
const options = [home, homework, work];

describe('labelPickerView', () => {
  it.each([
    // query, visible ids, creatable
    ['', ['l2', 'l3', 'l1'], false],
    ['   \u200B ', ['l2', 'l3', 'l1'], false],
    ['home', ['l2', 'l3'], false],
    ['HOME', ['l2', 'l3'], false],
    ['ho\u200Bme', ['l2', 'l3'], false],
    ['\u2060Work\u00AD', ['l3', 'l1'], false],
    ['Garden', [], true],
    ['  Gar\u200Bden ', [], true],
    ['x'.repeat(120), [], true],
    ['x'.repeat(121), [], false],
    // 60 characters outside the basic plane take 120 units; 61 take 122.
    ['😀'.repeat(60), [], true],
    ['😀'.repeat(61), [], false],
  ])('query %j shows %j, creatable %s', (query, visible, creatable) => {
    const view = labelPickerView(options, new Set(), query);
    // Matching is by substring after invisible characters are removed, so "Work" also finds
    // Homework, and results keep the order of the options.
    expect(view.visible.map((option) => option.id)).toEqual(visible);
    // A name that exists in another letter case is not creatable, and neither is a blank query.
    expect(view.creatable).toBe(creatable);
  });

  it('lists chosen options in option order and ignores ids not offered', () => {
    // The chosen list is filtered from the options, so the set's own order does not matter and
    // "gone" matches nothing.
    const view = labelPickerView(options, new Set(['l1', 'gone', 'l2']), '');
    expect(view.chosen.map((option) => option.id)).toEqual(['l2', 'l1']);
    expect(view.names).toEqual(['Home', 'Homework', 'Work']);
  });
});

describe('optionsWithTaskLabels', () => {
  it('keeps a task label that left the catalogue, after the catalogue', () => {
    const gone: LabelOption = { id: 'old', name: 'Old', color: '#000000' };
    // Work is in both lists but appears once, because task labels are added only when their id is
    // not in the catalogue.
    expect(optionsWithTaskLabels([home, work], [work, gone]).map((o) => o.id)).toEqual([
      'l2',
      'l1',
      'old',
    ]);
  });
});

describe('isOpenableLink', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['MAILTO:someone@example.com', true],
    [' https://example.com ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['tel:123', false],
    ['/relative/path', false],
    ['', false],
  ])('%j -> %s', (href, openable) => {
    expect(isOpenableLink(href)).toBe(openable);
  });
});
