import { detectNativePlatform } from './nativePlatform.ts';

describe('detectNativePlatform', () => {
  it.each([
    ['a plain browser', {}, 'web'],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    [
      'a bridge that reports android',
      { Capacitor: { getPlatform: (): string => 'android' } },
      'android',
    ],
    [
      'a bridge that reports web',
      { Capacitor: { getPlatform: (): string => 'web' }, androidBridge: {} },
      'web',
    ],
    ['Safari with other message handlers', { webkit: { messageHandlers: {} } }, 'web'],
    // Any other host the bridge might name gets no native plugins; the web is the safe fallback.
    [
      'a bridge that reports electron',
      { Capacitor: { getPlatform: (): string => 'electron' } },
      'web',
    ],
  ])('in %s is %s', (_, win, expected) => {
    expect(detectNativePlatform(win)).toBe(expected);
  });

  it('is the web in the test browser', () => {
    expect(detectNativePlatform()).toBe('web');
  });
});
