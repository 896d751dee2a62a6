import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface ProfileGridProps {
  /** The cells, each with a stable key. */
  readonly cells: readonly { readonly key: string; readonly node: ReactNode }[];
  readonly columns: number;
  readonly gap: number;
}

/**
 * Cells in rows of `columns`, each of an equal share of the width and the height of its row's
 * tallest cell. A short last row is filled up with empty cells, so its cells keep that width.
 */
export function ProfileGrid({ cells, columns, gap }: ProfileGridProps) {
  const rows: (typeof cells)[] = [];
  for (let i = 0; i < cells.length; i += columns) rows.push(cells.slice(i, i + columns));
  return (
    <View>
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, r > 0 ? { marginTop: gap } : null]}>
          {Array.from({ length: columns }, (_, c) => {
            const cell = row[c];
            return (
              <Fragment key={cell?.key ?? `empty-${c}`}>
                {c > 0 ? <View style={{ width: gap }} /> : null}
                <View style={styles.cell}>{cell?.node ?? null}</View>
              </Fragment>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  cell: { flex: 1, minWidth: 0 },
});
