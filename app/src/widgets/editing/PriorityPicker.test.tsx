/*
 * Checks the priority chips through their test ids, accessibility state and flattened styles, and
 * the label lookup on its own. The chip helpers search the current screen by wire value, so a test
 * has to mount the picker before using them, and a chip that is absent makes them throw.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppLocalizationsEn } from '../../l10n/gen/AppLocalizationsEn';
import { mountEditing } from './testing/mount-editing';
import { priorityLabel } from './priority';
import { PriorityPicker } from './PriorityPicker';

/**
 * Wire values in display order; the first test compares the rendered chips with this order.
 */
const VALUES = ['None', 'Blaze', 'Surge', 'Tempo', 'Respite'];
const chip = (value: string) => screen.getByTestId(`priority-chip-${value}`);
const look = (value: string) => StyleSheet.flatten(chip(value).props.style);
/**
 * Filters `VALUES`, so the result follows that order, not the order of taps.
 */
const selectedChips = () =>
  VALUES.filter((value) => chip(value).props.accessibilityState?.selected === true);

describe('PriorityPicker', () => {
  it('shows the five chips in order and colours only the chosen one in its tone', async () => {
    await mountEditing(<PriorityPicker value="Blaze" onChanged={() => undefined} />);
    expect(screen.getAllByTestId(/^priority-chip-/).map((c) => c.props.testID)).toEqual(
      VALUES.map((value) => `priority-chip-${value}`),
    );
    expect(chip('None')).toHaveTextContent('No priority');
    expect(selectedChips()).toEqual(['Blaze']);
    // The last two hex digits are the alpha: 2E is 46 of 255, a fill of about 18 percent under a
    // border in the full tone.
    expect(look('Blaze')).toMatchObject({ backgroundColor: '#EF44442E', borderColor: '#EF4444' });
    expect(look('Tempo')).toMatchObject({ backgroundColor: '#F4F4F5', borderColor: '#E5E7EB' });
  });

  it.each<['light' | 'dark', string]>([
    ['light', '#6B7280'],
    ['dark', '#9CA3AF'],
  ])('gives "No priority" the muted colour of the %s theme', async (mode, muted) => {
    await mountEditing(<PriorityPicker value="None" onChanged={() => undefined} />, mode);
    expect(look('None')).toMatchObject({ borderColor: muted });
  });

  it('selects nothing for an unknown value and reports every tap, also on the chosen chip', async () => {
    const onChanged = jest.fn();
    // Stores what it is told, so the second press below lands on a chip that is really selected.
    function Owner() {
      const [value, setValue] = useState('Urgent');
      return (
        <PriorityPicker
          value={value}
          onChanged={(next) => {
            onChanged(next);
            setValue(next);
          }}
        />
      );
    }
    await mountEditing(<Owner />);
    expect(selectedChips()).toEqual([]);
    fireEvent.press(chip('Surge'));
    expect(selectedChips()).toEqual(['Surge']);
    fireEvent.press(chip('Surge'));
    expect(onChanged.mock.calls).toEqual([['Surge'], ['Surge']]);
  });
});

describe('priorityLabel', () => {
  // Only 'None' gets a different text; other values come back as they are, and 'blaze' shows that
  // case is kept.
  it.each([
    ['None', 'No priority'],
    ['Blaze', 'Blaze'],
    ['Respite', 'Respite'],
    ['blaze', 'blaze'],
    ['Urgent', 'Urgent'],
    ['', ''],
  ])('%j reads %j', async (value, text) => {
    expect(priorityLabel(new AppLocalizationsEn(), value)).toBe(text);
  });
});
