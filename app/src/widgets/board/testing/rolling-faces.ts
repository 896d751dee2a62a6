import { screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

const hidden = { includeHiddenElements: true };

interface Face {
  readonly resting: string;
  readonly incoming: string | null;
}

function faces(testID: string): Face[] {
  return within(screen.getByTestId(testID, hidden))
    .getAllByTestId(/^roll-cell-\d+$/, hidden)
    .map((cell) => {
      const shown = (suffix: string): string | null => {
        const layer = within(cell).queryByTestId(new RegExp(`-${suffix}$`), hidden);
        if (layer === null) return null;
        const glyph = within(layer).getByText(/./, hidden);
        // A space is drawn as an invisible digit.
        const style = StyleSheet.flatten(glyph.props.style as TextStyle);
        return style.opacity === 0 ? ' ' : String(glyph.props.children);
      };
      const resting = shown('resting');
      if (resting === null) throw new Error('a rolling cell without its resting face');
      return { resting, incoming: shown('incoming') };
    });
}

/** What each cell of the rolling text `testID` shows: its resting character, "→x" while x rolls in. */
export function rollingFaces(testID: string): string[] {
  return faces(testID).map(({ resting, incoming }) =>
    incoming === null ? resting : `${resting}→${incoming}`,
  );
}

/** The rolling text as it stands once its rolls land. */
export function rollingText(testID: string): string {
  return faces(testID)
    .map(({ resting, incoming }) => incoming ?? resting)
    .join('');
}
