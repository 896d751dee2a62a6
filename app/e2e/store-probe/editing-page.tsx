// The editing pickers on one page, for the end-to-end tests only: each picker under an owner
// that keeps its value and shows it, and a switch between the light and dark themes.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { interStyle } from '../../src/theme/lumaret-type';
import { useLumaretColors, useLumaretTheme } from '../../src/theme/theme-hooks';
import type { ThemeMode } from '../../src/theme/theme-mode';
import { ColorSwatchPicker } from '../../src/widgets/editing/ColorSwatchPicker';
import { DeadlineField } from '../../src/widgets/editing/DeadlineField';
import { LabelChip, symmetricInsets } from '../../src/widgets/editing/LabelChip';
import { PriorityPicker } from '../../src/widgets/editing/PriorityPicker';
import { RecurrencePicker } from '../../src/widgets/editing/RecurrencePicker';
import { LumaretPrimaryButton } from '../../src/widgets/kit/primary-button';
import { Section } from './kit-page';
import { ThemedProbe } from './themed-probe';

// The chips of the label picker, the create-label preview and a shared task's labels, and one
// whose remove strip is off (a busy picker).
const SOLID_INSETS = { left: 8, top: 2, right: 4, bottom: 2 };
/**
 * `removable` picks one of three cases: null gives a chip without a remove handler, `enabled:
 * true` a working one, and `enabled: false` a handler that a disabled chip must not call. `counts`
 * is what a removal adds to the total, so the sum tells which chip fired: one tap on the removable
 * chip gives 1, and a tap that got through on the busy chip would add 100. The shared chip's
 * colour is not a hex value on purpose, to show what the chip draws for a colour it can't read.
 */
const CHIPS = [
  {
    key: 'tinted',
    name: 'Errands',
    colorHex: '#10B981',
    solid: false,
    fontSize: 13,
    insets: symmetricInsets(11, 3),
    removable: null,
  },
  {
    key: 'shared',
    name: 'Shared',
    colorHex: 'not a colour',
    solid: false,
    fontSize: 12,
    insets: symmetricInsets(8, 2),
    removable: null,
  },
  {
    key: 'removable',
    name: 'A label with a name far too long for one line of this card',
    colorHex: '#EC4899',
    solid: true,
    fontSize: 12,
    insets: SOLID_INSETS,
    removable: { enabled: true, counts: 1 },
  },
  {
    key: 'busy',
    name: 'Busy',
    colorHex: '#F59E0B',
    solid: true,
    fontSize: 12,
    insets: SOLID_INSETS,
    removable: { enabled: false, counts: 100 },
  },
] as const;

// The deadline the page starts with: Tuesday 10 March 2026, 10:30 in the browser's zone.
const START = new Date(2026, 2, 10, 10, 30);

/**
 * The callback just returns an element, so the hooks and the state belong to Editing and not to
 * whatever calls the callback.
 */
export function EditingPage() {
  return <ThemedProbe page={(mode, onToggle) => <Editing mode={mode} onToggle={onToggle} />} />;
}

/**
 * Reads the date in local time, as START is built in local time, so the text is the same in any
 * zone. Months count from 0 and need the + 1; only the minutes are padded. START gives "2026-3-10
 * 10:30", five past nine would end in "9:05", and a cleared deadline gives "none".
 */
const stamp = (d: Date | null) =>
  d === null
    ? 'none'
    : `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

function Editing({ mode, onToggle }: { mode: ThemeMode; onToggle: () => void }) {
  const colors = useLumaretColors();
  const theme = useLumaretTheme();
  const [priority, setPriority] = useState('Blaze');
  // Null stands for a cleared deadline, which the first field allows.
  const [deadline, setDeadline] = useState<Date | null>(START);
  // Counts the calls of onChanged and not the changes of value, so a picker that reports the same
  // date twice shows up here although the stamp stays the same. Before any edit the line reads
  // "2026-3-10 10:30 · reports 0".
  const [reports, setReports] = useState(0);
  // Null is a task that does not repeat, shown as "one-off". The picker's anchor is the deadline
  // above, and START takes over once that is cleared, so the picker has a date to work from in
  // either case.
  const [rule, setRule] = useState<string | null>(null);
  // Shared by the swatch picker and the preview chip above it, so a pick recolours the chip in the
  // same render.
  const [color, setColor] = useState('#0EA5E9');
  // Sum of the `counts` of the chips removed. The chips themselves stay in place, so a test can
  // tap the same one again.
  const [removed, setRemoved] = useState(0);
  // Later entries win in a style array, so the page's own padding overrides the theme's card where
  // both set it.
  const card = [theme.lumaretComponents.card, styles.card];
  // A plain function that returns an element, not a component, so it may close over the colours
  // and must not call hooks. Its test ids are where a test reads the state that a picker reported.
  const value = (testID: string, text: string) => (
    <Text testID={testID} style={[interStyle(500, 12, colors.inkSoft), styles.value]}>
      {text}
    </Text>
  );

  // Of the three deadline fields only the first is wired to state. The second is fixed at START
  // with a red border and no clearing, the third is disabled and empty, and both drop what they
  // report. In the chip list `key` and `removable` are taken out before the spread, because React
  // wants the key given by itself and `removable` has to be turned into `onRemove` and `enabled`;
  // a chip without it counts as enabled.
  return (
    <ScrollView
      testID="editing-page"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.page}
    >
      <View style={styles.header}>
        <Text testID="editing-mode" style={interStyle(700, 20, colors.ink)}>
          Pickers · {mode}
        </Text>
        <LumaretPrimaryButton testID="editing-toggle" label="Toggle theme" onPressed={onToggle} />
      </View>

      <Section title="Deadline" style={card}>
        <DeadlineField
          value={deadline}
          onChanged={(next) => {
            setDeadline(next);
            // The updater form counts right even if two reports arrive before the next render.
            setReports((n) => n + 1);
          }}
          tapKey="editing-deadline"
          disabled={false}
          allowClear
          semanticLabel="Deadline"
          borderWidth={1}
        />
        <View style={styles.gapTop}>
          <DeadlineField
            value={START}
            onChanged={() => undefined}
            tapKey="editing-deadline-low"
            disabled={false}
            allowClear={false}
            borderColor="#EF4444"
            semanticLabel="Deadline"
            borderWidth={1.5}
          />
        </View>
        <View style={styles.gapTop}>
          <DeadlineField
            value={null}
            onChanged={() => undefined}
            tapKey="editing-deadline-off"
            disabled
            allowClear
            semanticLabel="Deadline"
            borderWidth={1}
          />
        </View>
        {value('editing-deadline-value', `${stamp(deadline)} · reports ${reports}`)}
      </Section>

      <Section title="Repeats" style={card}>
        <RecurrencePicker value={rule} anchor={deadline ?? START} onChanged={setRule} />
        {value('editing-rule-value', rule ?? 'one-off')}
      </Section>

      <Section title="Priority" style={card}>
        <PriorityPicker value={priority} onChanged={setPriority} />
        {value('editing-priority-value', priority)}
      </Section>

      <Section title="Labels" style={card}>
        <View style={styles.row}>
          {CHIPS.map(({ key, removable, ...chip }) => (
            <LabelChip
              key={key}
              testID={`editing-chip-${key}`}
              {...chip}
              onRemove={removable === null ? null : () => setRemoved((n) => n + removable.counts)}
              removeKey={`editing-chip-${key}-x`}
              removeLabel={`Remove ${chip.name}`}
              enabled={removable?.enabled ?? true}
            />
          ))}
        </View>
        {value('editing-removed-value', `removed ${removed}`)}
      </Section>

      <Section title="Colour" style={card}>
        <View style={styles.gapBottom}>
          <LabelChip
            testID="editing-color-preview"
            name="Preview"
            colorHex={color}
            solid={false}
            fontSize={13}
            insets={symmetricInsets(11, 3)}
          />
        </View>
        <ColorSwatchPicker value={color} onChanged={setColor} disabled={false} />
        {value('editing-color-value', color)}
      </Section>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 12, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  card: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  gapTop: { marginTop: 10 },
  gapBottom: { marginBottom: 10 },
  value: { marginTop: 8 },
});
