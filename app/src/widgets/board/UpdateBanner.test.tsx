/*
 * Checks which release addresses may be opened, and what the banner does to the home below it when
 * it is put off or accepted. The gate and the recording opener write to one shared log, so the
 * order of hiding and opening can be compared. A tap counter takes the home's place: its count
 * survives only if it is never remounted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { UrlOpener } from '../../platform/url-opener';
import { mountOnBoard } from './testing/board-harness';
import { releaseDownloadUrl, UpdateBannerSlot } from './UpdateBanner';

describe('releaseDownloadUrl', () => {
  test.each`
    url                                         | opened
    ${'https://example.test/app-57.apk'}        | ${true}
    ${'http://10.0.2.2:5096/download?v=57#top'} | ${true}
    ${'HTTPS://Example.test/'}                  | ${true}
    ${'javascript:alert(1)'}                    | ${false}
    ${'JavaScript://example.test/%0aalert(1)'}  | ${false}
    ${'data:text/html,<script>x</script>'}      | ${false}
    ${'intent://scan/#Intent;scheme=zxing;end'} | ${false}
    ${'file:///sdcard/app.apk'}                 | ${false}
    ${'market://details?id=app'}                | ${false}
    ${'//example.test/app.apk'}                 | ${false}
    ${'/download'}                              | ${false}
    ${'https://'}                               | ${false}
    ${' https://example.test/'}                 | ${false}
    ${'https://exa mple.test/'}                 | ${false}
  `('$url is opened: $opened', ({ url, opened }) => {
    expect(releaseDownloadUrl(url as string)).toBe(opened ? url : null);
  });
});

/** The boot gate's part: it holds the release and forgets it on dismissal. */
function Gate({ url, opener, log }: { url: string; opener: UrlOpener; log: string[] }) {
  // The release is on offer from the first render; setting it to null takes the banner out of the
  // slot.
  const [release, setRelease] = useState<{ versionName: string; url: string } | null>({
    versionName: '1.5.0',
    url,
  });
  return (
    <UpdateBannerSlot
      release={release}
      onDismiss={() => {
        // Logged at the moment of the call, not after the redraw, so its place relative to an
        // "open" entry is the real call order.
        log.push('dismiss');
        setRelease(null);
      }}
      opener={opener}
    >
      <Counter />
    </UpdateBannerSlot>
  );
}

/** Stands for the board: state of its own that must survive the banner. */
function Counter() {
  // Local state starts again at 0 on a remount, which is how a lost home would show.
  const [taps, setTaps] = useState(0);
  return (
    <Pressable testID="home" onPress={() => setTaps((n) => n + 1)}>
      <Text testID="home-taps">{taps}</Text>
    </Pressable>
  );
}

/**
 * Records the address and reports success without opening anything.
 */
function recordingOpener(log: string[]): UrlOpener {
  return {
    open: async (url) => {
      log.push(`open ${url}`);
      return true;
    },
  };
}

describe('the update banner', () => {
  it('offers the release; "Later" hides it, opens nothing and keeps the home as it was', async () => {
    const log: string[] = [];
    mountOnBoard(<Gate url="https://example.test/a.apk" opener={recordingOpener(log)} log={log} />);
    expect(screen.getByText('Version 1.5.0 is available')).toBeTruthy();
    expect(
      screen.getByText(
        'It downloads through the browser. Check the fingerprint on the download page before installing.',
      ),
    ).toBeTruthy();
    // Two taps while the banner is up: the count must still read 2 once it has gone, where a
    // remounted home would read 0.
    fireEvent.press(screen.getByTestId('home'));
    fireEvent.press(screen.getByTestId('home'));

    fireEvent.press(screen.getByTestId('update-later'));
    await waitFor(() => expect(screen.queryByTestId('update-banner')).not.toBeOnTheScreen());
    expect(log).toEqual(['dismiss']);
    expect(screen.getByTestId('home-taps')).toHaveTextContent('2');
  });

  it('"Download" hides the banner before the browser opens the page', async () => {
    const log: string[] = [];
    mountOnBoard(<Gate url="https://example.test/a.apk" opener={recordingOpener(log)} log={log} />);
    fireEvent.press(screen.getByTestId('home'));
    // The button does not wait for the opening, so the async act lets that pending work finish
    // before the log is read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('update-download'));
    });
    expect(log).toEqual(['dismiss', 'open https://example.test/a.apk']);
    expect(screen.queryByTestId('update-banner')).toBeNull();
    expect(screen.getByTestId('home-taps')).toHaveTextContent('1');
  });

  // Neither address passes releaseDownloadUrl, one for its scheme and one for not being an address
  // at all. The dismissal does not depend on that result, so the banner still goes.
  it.each`
    url
    ${'javascript:alert(document.cookie)'}
    ${'not a url'}
  `('"Download" of $url only hides the banner', async ({ url }) => {
    const log: string[] = [];
    mountOnBoard(<Gate url={url as string} opener={recordingOpener(log)} log={log} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('update-download'));
    });
    // The whole log is compared, so a single "open" entry would fail the test.
    expect(log).toEqual(['dismiss']);
    expect(screen.queryByTestId('update-banner')).toBeNull();
  });
});
