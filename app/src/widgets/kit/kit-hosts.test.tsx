/*
 * Checks two services that many widgets share: the reduced-motion setting and the overlay host.
 * The first tests replace the platform's query and change event with mocks whose callbacks are
 * kept in local variables, so each test decides when and in what order the platform speaks. The
 * last test opens one overlay from outside the tree and a second from within the first, and
 * expects both on the same controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { L10nProvider } from '../../l10n/l10n-context';
import { LumaretCheckbox } from './checkbox';
import { OverlayController, useOverlays } from './overlay-host';
import { useReducedMotion } from './reduced-motion';
import { ThemeRoot } from './theme-root';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('reduced motion', () => {
  // Turns the hook's answer into text, so a test can read from the screen what a component sees.
  function Reader({ id }: { id: string }) {
    return <Text testID={id}>{useReducedMotion() ? 'reduced' : 'full'}</Text>;
  }

  it('is one platform subscription for every reader, follows changes and ends with the last', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const remove = jest.fn();
    // Does nothing until a component subscribes; the mock below then puts the real handler here,
    // and calling `emit` plays a change of the system setting.
    let emit: (value: boolean) => void = () => undefined;
    const listen = jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockImplementation((_event, handler) => {
        emit = handler as unknown as (value: boolean) => void;
        return { remove } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
      });
    // Forty checkboxes next to the reader make a subscription per component show up at once: the
    // counts below would be far above 1.
    const rows = Array.from({ length: 40 }, (_, i) => i);
    const view = render(
      <L10nProvider locales={['en']}>
        <ThemeRoot mode="light">
          <Reader id="reader" />
          {rows.map((i) => (
            <LumaretCheckbox key={i} value={i % 2 === 0} onChanged={() => undefined} />
          ))}
        </ThemeRoot>
      </L10nProvider>,
    );
    await act(async () => undefined);
    expect(listen).toHaveBeenCalledTimes(1);
    expect(AccessibilityInfo.isReduceMotionEnabled).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('reader')).toHaveTextContent('full');

    act(() => emit(true));
    expect(screen.getByTestId('reader')).toHaveTextContent('reduced');

    view.unmount();
    // Unmounting removes all readers together, and the shared listener must be released exactly
    // once, not once per reader.
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('keeps a change that arrives before the first answer, and asks again after the last reader left', async () => {
    // Each query gets a promise that stays open until `answer` is called. A later query puts its
    // own resolver here, so `answer` belongs to the newest one.
    let answer: (value: boolean) => void = () => undefined;
    jest
      .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    let emit: (value: boolean) => void = () => undefined;
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
      emit = handler as unknown as (value: boolean) => void;
      return { remove: () => undefined } as unknown as ReturnType<
        typeof AccessibilityInfo.addEventListener
      >;
    });
    const first = render(<Reader id="reader" />);
    // The change event says true before the first query is answered with false. The event is the
    // newer knowledge, so the late answer must not overwrite it.
    act(() => emit(true));
    await act(async () => answer(false));
    expect(screen.getByTestId('reader')).toHaveTextContent('reduced');
    first.unmount();

    // Counted only after the first reader has left, so the check below measures just what the
    // second mounting adds.
    const asked = jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mock.calls.length;
    render(<Reader id="reader" />);
    expect(AccessibilityInfo.isReduceMotionEnabled).toHaveBeenCalledTimes(asked + 1);
    // Forgotten with its last reader: off until the platform answers again.
    expect(screen.getByTestId('reader')).toHaveTextContent('full');
    await act(async () => answer(true));
    expect(screen.getByTestId('reader')).toHaveTextContent('reduced');
  });
});

describe('overlays', () => {
  it('an overlay reaches the controller through useOverlays and can open another', async () => {
    // Made outside the tree and handed to `ThemeRoot`, so the test can open overlays and read
    // `openCount` without a component in between.
    const overlays = new OverlayController();
    function Inner() {
      const controller = useOverlays();
      return (
        <Pressable
          testID="open-nested"
          onPress={() =>
            void controller.open({
              render: () => <Text>nested</Text>,
              dismissValue: null,
              barrierColor: 'transparent',
            })
          }
        />
      );
    }
    render(
      <L10nProvider locales={['en']}>
        <ThemeRoot mode="light" overlays={overlays}>
          {null}
        </ThemeRoot>
      </L10nProvider>,
    );
    await act(async () => {
      // This overlay renders `Inner`, which takes its controller from the context. The nested
      // opening works only if overlays are drawn inside the provider.
      void overlays.open({ render: () => <Inner />, dismissValue: null, barrierColor: 'black' });
    });
    fireEvent.press(screen.getByTestId('open-nested'));
    await act(async () => undefined);
    expect(screen.getByText('nested')).toBeTruthy();
    // Two means that the nested overlay was added on top of the first instead of replacing it.
    expect(overlays.openCount).toBe(2);
  });
});
