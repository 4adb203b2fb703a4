import * as Clipboard from 'expo-clipboard';

export const clipboard = {
  /** Puts the text on the clipboard; rejects when the platform refused it. */
  async setText(text: string): Promise<void> {
    const done = await Clipboard.setStringAsync(text);
    if (done === false) throw new Error('clipboard write refused');
  },
};
