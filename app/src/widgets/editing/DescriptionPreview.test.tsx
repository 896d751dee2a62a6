/*
 * Checks the face, size and colour that Markdown in a description finally has on screen. Nested
 * Text elements inherit style, so no single element tells the whole look. The tests therefore find
 * a run by its exact text, merge the styles of its Text ancestors, and compare the result.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { DescriptionPreview } from './DescriptionPreview';
import { mountEditing } from './testing/mount-editing';

/** The style a run of text is drawn with: its own over those of the texts around it. */
function drawnStyle(content: string): TextStyle {
  // Only a Text whose children are exactly this string matches, so spaces count: 'Buy ' is found
  // with its trailing space.
  const run = screen.UNSAFE_getAllByType(Text).find((node) => node.props.children === content);
  if (run === undefined) throw new Error(`no run "${content}"`);
  const chain: TextStyle[] = [];
  for (let node: typeof run | null = run; node !== null; node = node.parent) {
    // Putting each ancestor in front leaves the outermost style first, so in the merge below a
    // nearer value overrides an outer one.
    if (node.type === Text) chain.unshift(StyleSheet.flatten(node.props.style) ?? {});
  }
  return Object.assign({}, ...chain) as TextStyle;
}

describe('DescriptionPreview', () => {
  it('draws every inline style of a paragraph at its 13 px, and headings at their own sizes', async () => {
    await mountEditing(
      <DescriptionPreview
        text={
          '# Plan **now**\n\nBuy **paint** and _brushes_, ~~tape~~, `primer`\n\nThen ***soon***'
        }
        fill="#FFFFFF"
      />,
    );
    for (const run of ['Buy ', 'paint', 'brushes', 'tape', 'primer', 'soon']) {
      // The run is part of the compared pair so that a failure names it.
      expect([run, drawnStyle(run).fontSize]).toEqual([run, 13]);
    }
    expect(drawnStyle('paint').fontFamily).toBe('Inter_700Bold');
    // Bold inside italic keeps the bold face.
    expect(drawnStyle('soon')).toMatchObject({ fontFamily: 'Inter_700Bold', fontStyle: 'italic' });
    expect(drawnStyle('brushes')).toMatchObject({
      fontFamily: 'Inter_400Regular',
      fontStyle: 'italic',
    });
    expect(drawnStyle('Plan ').fontSize).toBe(17);
    // Bold text has a 13 px style of its own, yet inside a first-level heading it must come out at
    // the heading's 17 px.
    expect(drawnStyle('now').fontSize).toBe(17);
  });

  it('draws links violet and underlined, and code in the monospace face, none of them slanted', async () => {
    await mountEditing(
      <DescriptionPreview
        text={'See [the plan](https://example.com/plan) and `npm test`\n\n```\nmake all\n```'}
        fill="#FFFFFF"
      />,
    );
    expect(drawnStyle('the plan')).toMatchObject({
      color: '#7C3AED',
      textDecorationLine: 'underline',
      fontStyle: 'normal',
    });
    for (const run of ['npm test', 'make all']) {
      expect([run, drawnStyle(run)]).toEqual([
        run,
        expect.objectContaining({
          fontFamily: expect.stringMatching(/^JetBrainsMono_/),
          fontStyle: 'normal',
        }),
      ]);
    }
  });
});
