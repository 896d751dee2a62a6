/*
 * Checks the colours a chip derives from its label, how it treats long names, and when its remove
 * strip acts. Each test mounts a chip through one helper that fills in plain defaults, so a test
 * passes only the props it is about. The helper returns the chip's flattened style for direct
 * comparison.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { mountEditing } from './testing/mount-editing';
import { LabelChip, symmetricInsets, type LabelChipProps } from './LabelChip';

async function chip(props: Partial<LabelChipProps> = {}) {
  await mountEditing(
    <LabelChip
      testID="chip"
      name="Errands"
      colorHex="#0EA5E9"
      solid={false}
      fontSize={12}
      insets={symmetricInsets(8, 2)}
      {...props}
    />,
  );
  return StyleSheet.flatten(screen.getByTestId('chip').props.style);
}

describe('LabelChip', () => {
  // The last two hex digits are the opacity: 0.18 of 255 rounds to 46, which is 2E, and 0.35 of
  // 255 rounds to 89, which is 59. Three-digit colours double each digit, so #0af becomes #00AAFF.
  it.each<[string, Partial<LabelChipProps>, object]>([
    ['tinted', {}, { backgroundColor: '#0EA5E92E', borderColor: '#0EA5E959' }],
    ['solid', { solid: true }, { backgroundColor: '#0EA5E9', borderColor: '#0EA5E9' }],
    ['violet for a text that is no colour', { colorHex: 'sky' }, { backgroundColor: '#7C3AED2E' }],
    ['from three digits', { colorHex: '#0af', solid: true }, { backgroundColor: '#00AAFF' }],
  ])('draws %s', async (_name, props, style) => {
    expect(await chip(props)).toMatchObject({
      borderWidth: 1,
      paddingLeft: 8,
      paddingTop: 2,
      ...style,
    });
  });

  it('cuts a long name to one line and passes taps through without a remove action', async () => {
    await chip({ name: 'A label name far too long to fit '.repeat(4) });
    expect(screen.getByText(/^A label name/).props.numberOfLines).toBe(1);
    // With box-none the chip itself takes no touches, so a tap reaches whatever lies behind it.
    expect(screen.getByTestId('chip').props.pointerEvents).toBe('box-none');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('removes through a 34 px strip at its end, only while enabled', async () => {
    const onRemove = jest.fn();
    const props = { onRemove, removeKey: 'chip-x', removeLabel: 'Remove Errands', solid: true };
    await chip({ ...props, name: 'A label name far too long to fit '.repeat(4) });
    const strip = screen.getByRole('button', { name: 'Remove Errands' });
    expect(strip.props.testID).toBe('chip-x');
    expect(StyleSheet.flatten(strip.props.style)).toMatchObject({
      position: 'absolute',
      width: 34,
      end: -1,
      top: -1,
      bottom: -1,
    });
    fireEvent.press(strip);
    expect(onRemove).toHaveBeenCalledTimes(1);

    // Takes the first chip away so that the test IDs below match only the disabled one.
    screen.unmount();
    await chip({ ...props, enabled: false });
    fireEvent.press(screen.getByTestId('chip-x'));
    // The mock is shared by both mounts, so a count still at one means the disabled strip added
    // nothing.
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chip-x').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(StyleSheet.flatten(screen.getByTestId('chip-glyph').props.style).opacity).toBe(0.5);
  });
});
