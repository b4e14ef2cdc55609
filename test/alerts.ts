// Records the alert dialogs the app shows and answers them by button text.
import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface AlertRecorder {
  readonly shown: ShownAlert[];
  last(): ShownAlert | undefined;
  /** Taps the button with this text on the newest dialog (the dialog closes). */
  press(text: string): Promise<void>;
  restore(): void;
}

export function recordAlerts(): AlertRecorder {
  const shown: ShownAlert[] = [];
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons: buttons ?? [{ text: 'OK' }] });
  });
  return {
    shown,
    last: () => shown[shown.length - 1],
    async press(text) {
      const dialog = shown[shown.length - 1];
      const button = dialog?.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`no alert button "${text}" (shown: ${JSON.stringify(dialog?.buttons.map((b) => b.text))})`);
      await act(async () => {
        button.onPress?.();
        await Promise.resolve();
      });
    },
    restore: () => spy.mockRestore(),
  };
}
