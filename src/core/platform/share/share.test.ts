import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { systemShareSheet as phoneShareSheet } from '.';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// The web module, by its own name: the phones' one is what '.' gives here.
const webShareSheet =
  jest.requireActual<typeof import('./index.web')>('./index.web').systemShareSheet;

describe('share sheet', () => {
  const navigator = globalThis.navigator;
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
    jest.clearAllMocks();
  });

  const browser = (extra: Partial<Navigator>) =>
    Object.defineProperty(globalThis, 'navigator', { value: { ...extra }, configurable: true });

  it('on phones hands text and subject to the system sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await expect(phoneShareSheet.share('text', 'subject')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(
      { message: 'text', title: 'subject' },
      { subject: 'subject', dialogTitle: 'subject' },
    );
  });

  it('in a browser with the Web Share API uses it, and a closed sheet is not an error', async () => {
    const share = jest.fn(async () => undefined);
    browser({ share });
    await expect(webShareSheet.share('text', 'subject')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'subject', text: 'text' });

    browser({
      share: jest.fn(async () =>
        Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })),
      ),
    });
    await expect(webShareSheet.share('text', 'subject')).resolves.toBe('shared');
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['has no Web Share API', {}],
    [
      'refuses to share',
      {
        share: jest.fn(async () =>
          Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })),
        ),
      },
    ],
  ])('in a browser that %s copies the text to the clipboard', async (_, extra) => {
    browser(extra);
    await expect(webShareSheet.share('text', 'subject')).resolves.toBe('copied');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('text');
  });
});
