/*
 * Checks that a sheet, dialog or confirmation cannot be left while its write runs, and can be
 * again once the write ends. The two small forms below run the send mock through a write guard,
 * and the confirmations run an action mock. Either mock answers true for a write that went
 * through, which closes the overlay, or false for a failure, which leaves it open. A deferred
 * promise keeps a write running for as long as a test needs to try the ways out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { BackHandler, View } from 'react-native';

import { deferred, press, renderScreen } from '../../test/render';
import { useWriteGuard } from '../data/use-write-guard';
import { FullButton } from './controls';
import { confirm, DialogButton, showDialog } from './dialog';
import { overlayStore } from './overlay-host';
import { BusyForm, showSheet, type Close, SheetForm } from './sheet';
import { TextField } from './text-field';

type Handler = Parameters<typeof BackHandler.addEventListener>[1];
let backHandlers: Handler[];
/**
 * Made afresh for each test with no answer queued; a test queues one result for each write it
 * expects.
 */
let send: jest.Mock<Promise<boolean>, [string]>;

beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  send = jest.fn();
});

// Gives BackHandler its real method back after each test.
afterEach(() => jest.restoreAllMocks());

// A sheet that sends what was typed and closes only once the write went through.
function AmountSheet({ close }: { close: Close<string> }): ReactNode {
  const guard = useWriteGuard();
  const [amount, setAmount] = useState('');
  const submit = (): void => {
    void guard.run(async () => {
      // Only a true answer closes. After a false one the component stays mounted, so the typed
      // amount is still in its state for another try.
      if (await send(amount)) close(amount);
    });
  };
  return (
    <SheetForm title="Cash out" guard={guard}>
      <TextField label="Amount" value={amount} onChangeText={setAmount} />
      <FullButton label="Cancel" outlined onPress={() => close(undefined)} />
      <FullButton label="Record" busy={guard.busy} onPress={submit} />
    </SheetForm>
  );
}

/**
 * Uses BusyForm directly, without SheetForm around it, and has no field, so it sends and closes
 * with a fixed word.
 */
function AmountDialog({ close }: { close: Close<string> }): ReactNode {
  const guard = useWriteGuard();
  const submit = (): void => {
    void guard.run(async () => {
      if (await send('dialog')) close('dialog');
    });
  };
  return (
    <BusyForm guard={guard}>
      <DialogButton label="Cancel" onPress={() => close(undefined)} />
      <DialogButton label="Record" busy={guard.busy} onPress={submit} />
    </BusyForm>
  );
}

/**
 * Keyed by the kind names that the table test below runs through.
 */
const open = {
  sheet: () => showSheet<string>((close) => <AmountSheet close={close} />),
  dialog: () => showDialog<string>((close) => <AmountDialog close={close} />),
};

const backdrop = () => screen.getByLabelText('Close');
/**
 * Goes to the newest handler. The host's handler ignores its argument, so an empty object will do.
 */
const systemBack = () => act(() => void backHandlers[backHandlers.length - 1]?.({} as never));
const isOpen = () => overlayStore.snapshot().length > 0;

describe('a sheet or dialog whose write is on its way', () => {
  test.each(['sheet', 'dialog'] as const)(
    '%s: backdrop, back button and Cancel do nothing until the write ends; a failure leaves it open',
    async (kind) => {
      await renderScreen(<View />);
      const pending = deferred<boolean>();
      // The first write hangs until the test settles it, and the second succeeds at once.
      send.mockReturnValueOnce(pending.promise).mockResolvedValueOnce(true);
      let result!: Promise<string | undefined>;
      act(() => {
        result = open[kind]();
      });
      if (kind === 'sheet') fireEvent.changeText(screen.getByLabelText('Amount'), '250');
      // The tap on the backdrop lands in the same frame as the submit, before any redraw.
      act(() => {
        fireEvent.press(screen.getByText('Record'));
        // Nothing has been redrawn yet, so the busy flag as drawn is still false. Only isRunning,
        // asked at the moment of the tap, can refuse this one.
        fireEvent.press(backdrop());
      });
      systemBack();
      // Cancel calls close directly, and close does not ask whether the overlay may be dismissed.
      // What stops it here is the button being off while the form is busy.
      await press(screen.getByText('Cancel'));
      expect(isOpen()).toBe(true);
      expect(screen.getByTestId('button-busy')).toBeTruthy();
      if (kind === 'sheet') expect(screen.getByLabelText('Amount').props.editable).toBe(false);

      // The async act lets the code after the awaited send run and the form redraw before the
      // checks.
      await act(async () => pending.resolve(false));
      expect(isOpen()).toBe(true);
      if (kind === 'sheet') {
        expect(screen.getByLabelText('Amount').props.value).toBe('250');
        expect(screen.getByLabelText('Amount').props.editable).toBe(true);
      }
      await press(screen.getByText('Record'));
      await expect(result).resolves.toBe(kind === 'sheet' ? '250' : 'dialog');
      // One failed write and one that went through; the taps in between sent nothing.
      expect(send).toHaveBeenCalledTimes(2);
    },
  );

  test('once the write is over, the backdrop dismisses it again', async () => {
    await renderScreen(<View />);
    send.mockResolvedValueOnce(false);
    let result!: Promise<string | undefined>;
    act(() => {
      result = open.sheet();
    });
    await press(screen.getByText('Record'));
    // The hold is still registered but now answers that nothing is running, so the default of
    // dismissible applies and the sheet closes with no value.
    await press(backdrop());
    await expect(result).resolves.toBeUndefined();
  });
});

describe('a confirmation that runs its write', () => {
  test('stays busy while the write runs, once for two taps, and stays open when it fails', async () => {
    await renderScreen(<View />);
    const pending = deferred<boolean>();
    const action = jest.fn<Promise<boolean>, []>().mockReturnValueOnce(pending.promise);
    action.mockResolvedValueOnce(true);
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirm({ title: 'Remove it?', confirmLabel: 'Remove', action });
    });
    // All three taps land before a redraw: the second must not start another write, and the
    // backdrop must not close the dialog.
    act(() => {
      fireEvent.press(screen.getByText('Remove'));
      fireEvent.press(screen.getByText('Remove'));
      fireEvent.press(backdrop());
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Remove it?')).toBeTruthy();
    await act(async () => pending.resolve(false));
    expect(screen.getByText('Remove it?')).toBeTruthy();
    await press(screen.getByText('Remove'));
    await expect(answer).resolves.toBe(true);
    // The retry after the failure is the second call, which shows that a finished write frees the
    // button again.
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('backing out after a failure answers no', async () => {
    await renderScreen(<View />);
    // Fails on every call, so confirming can never close this dialog and the cancel button is the
    // way out.
    const action = jest.fn<Promise<boolean>, []>().mockResolvedValue(false);
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirm({ title: 'Remove it?', confirmLabel: 'Remove', cancelLabel: 'Keep it', action });
    });
    await press(screen.getByText('Remove'));
    await press(screen.getByText('Keep it'));
    // The failed attempt leaves no trace in the answer: it is the same false as cancelling
    // straight away.
    await expect(answer).resolves.toBe(false);
  });
});
