/** @jest-environment jsdom */
import { holdClicks } from './click-hold';

// The platform module does not load in Node; the hold only acts on the web.
const mockPlatform = { os: 'web' };
jest.mock('react-native', () => ({
  Platform: {
    get OS() {
      return mockPlatform.os;
    },
  },
}));

/** A button on the page that counts the clicks reaching it. */
function button() {
  const element = document.createElement('button');
  document.body.append(element);
  const seen = { count: 0 };
  element.addEventListener('click', () => {
    seen.count += 1;
  });
  return { click: () => element.click(), seen, remove: () => element.remove() };
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  mockPlatform.os = 'web';
});

describe('holdClicks', () => {
  it('swallows clicks while held and the one sent with the release, then lets them through', async () => {
    const target = button();
    const hold = holdClicks();
    target.click();
    hold.release();
    // The browser sends the release's click in the same task.
    target.click();
    expect(target.seen.count).toBe(0);
    await nextTask();
    target.click();
    expect(target.seen.count).toBe(1);
    target.remove();
  });

  it('releases once however often it is released, and two holds each release their own', async () => {
    const target = button();
    const first = holdClicks();
    const second = holdClicks();
    first.release();
    first.release();
    await nextTask();
    target.click();
    expect(target.seen.count).toBe(0);
    second.release();
    await nextTask();
    target.click();
    expect(target.seen.count).toBe(1);
    target.remove();
  });

  it('holds nothing off the web', () => {
    mockPlatform.os = 'android';
    const target = button();
    const hold = holdClicks();
    target.click();
    hold.release();
    expect(target.seen.count).toBe(1);
    target.remove();
  });
});
