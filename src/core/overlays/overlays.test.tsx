/*
 * Exercises the overlay stack through its public calls: a test mounts the host, opens a dialog,
 * prompt or sheet, acts on it as a user would and checks both what the promise resolves with and
 * what remains on screen. The cases cover a missing or second host, each way of closing, the guard
 * asked before a dismissal, and several overlays open at once. The stack lives in a module-level
 * store shared by the tests, so each one relies on the previous host being unmounted, which
 * empties the stack and lets a new host attach.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, Text } from 'react-native';

import { confirm, dismissAllOverlays, holdOverlays, OverlayHost, OverlayHostMissingError, prompt, showSheet } from './index';

/**
 * Has no testID, so its parts are found under "dialog"; tests that open two dialogs or need their
 * own ids spread it and add one.
 */
const ASK = { title: 'Send now?', message: 'This goes out right away.', okLabel: 'Send', cancelLabel: 'Cancel' };

function mountHost() {
  return render(<OverlayHost />);
}

/** Starts a call inside act, without waiting for its answer. */
async function ask<T>(call: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  // Handed back inside an object because an async function that returned the bare promise would
  // adopt it: `await ask(...)` would then wait for an answer that only a later press can give.
  let answer!: Promise<T>;
  await act(async () => {
    answer = call();
  });
  return { answer };
}

/** Android's back goes to the window on top: the last modal opened. */
function pressBack() {
  // The host renders entries in call order, so the last Modal in the tree is the top overlay.
  // Calling its onRequestClose takes the same path as the platform's back, down to the overlay's
  // own dismiss.
  const modals = screen.UNSAFE_getAllByType(Modal);
  act(() => modals[modals.length - 1].props.onRequestClose());
}

const openSheet = () =>
  showSheet<string>(
    (close) => (
      <Pressable onPress={() => close('offer')} accessibilityRole="button" accessibilityLabel="Offer" testID="pick.offer">
        <Text>Pick a stage</Text>
      </Pressable>
    ),
    { testID: 'pick' },
  );

// `held` sits in the store, not in the host, so unmounting does not clear it. If a test failed
// between holding and releasing, overlays in later tests would open with `shown` false and never
// appear.
afterEach(() => holdOverlays(false));

describe('without a host', () => {
  it.each([
    ['confirm', () => confirm(ASK)],
    ['prompt', () => prompt({ title: 'Name', label: 'Name' })],
    ['showSheet', openSheet],
  ])('%s throws a programming error at once', (_name, call) => {
    // The error is thrown in the call itself, before any promise exists, hence toThrow on the
    // function and not a rejects matcher.
    expect(call).toThrow(OverlayHostMissingError);
  });

  it('a second host is refused', () => {
    mountHost();
    // React reports the thrown error on the console as well.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The second host throws from its mount effect: attachHost finds `hosts` already at 1. The
    // first host stays registered.
    expect(() => render(<OverlayHost />)).toThrow('already mounted');
    quiet.mockRestore();
  });
});

describe('confirm', () => {
  it.each<[string, boolean, () => void]>([
    ['the confirming button', true, () => fireEvent.press(screen.getByTestId('dialog.ok'))],
    ['the other button', false, () => fireEvent.press(screen.getByTestId('dialog.cancel'))],
    ['a tap outside', false, () => fireEvent.press(screen.getByTestId('dialog.scrim'))],
    ['back', false, pressBack],
  ])('%s answers %p and closes the dialog', async (_name, expected, act_) => {
    mountHost();
    const { answer } = await ask(() => confirm(ASK));
    expect(screen.getByText('Send now?')).toBeTruthy();
    expect(screen.getByText('This goes out right away.')).toBeTruthy();
    // The async act lets the store update, the re-render and the promise callbacks finish before
    // the dialog is looked up again.
    await act(async () => act_());
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Send now?')).toBeNull();
  });

  it('answers once when the button is tapped twice in a row', async () => {
    mountHost();
    const { answer } = await ask(() => confirm({ ...ASK, testID: 'email.dialog' }));
    const ok = screen.getByTestId('email.dialog.ok');
    // Both presses go to the same element within one act, so the second can arrive before the
    // dialog is gone. The first sets `done` in close, and a later call returns without touching
    // the stack or the answer.
    await act(async () => {
      fireEvent.press(ok);
      fireEvent.press(ok);
    });
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByTestId('email.dialog')).toBeNull();
  });

  it('labels its buttons in the kit type, not the caption style', async () => {
    mountHost();
    await ask(() => confirm(ASK));
    const label = screen.getByText('Send');
    // Styles may be nested arrays, and a later entry overrides an earlier one. Flattening and
    // keeping the last fontFamily gives the one that takes effect: families A, then none, then B
    // yield B.
    const family = [label.props.style].flat(Infinity).reduce((f: string | undefined, s) => s?.fontFamily ?? f, undefined);
    expect(family).toMatch(/^GoogleSansFlex-/);
  });
});

describe('prompt', () => {
  it('answers the text as typed, with OK held back while it is blank', async () => {
    mountHost();
    const { answer } = await ask(() => prompt({ title: 'Rename', label: 'Name', initial: '' }));
    expect(screen.getByTestId('prompt.ok').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('prompt.ok'));
    // Three spaces trim to an empty string, so the prompt is still not ready and the press changes
    // nothing.
    fireEvent.changeText(screen.getByTestId('prompt.field'), '   ');
    fireEvent.press(screen.getByTestId('prompt.ok'));
    expect(screen.getByTestId('prompt')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('prompt.field'), ' Acme GmbH ');
    await act(async () => fireEvent.press(screen.getByTestId('prompt.ok')));
    // Trimming only decides whether OK is enabled; the answer keeps its leading and trailing
    // space.
    await expect(answer).resolves.toBe(' Acme GmbH ');
    expect(screen.queryByTestId('prompt')).toBeNull();
  });

  it('starts from the initial text and submits from the keyboard', async () => {
    mountHost();
    const { answer } = await ask(() => prompt({ title: 'Rename', label: 'Name', initial: 'Acme' }));
    expect(screen.getByTestId('prompt.field').props.value).toBe('Acme');
    // The keyboard's done key runs the same submit as the OK button, so the same check for blank
    // text applies to it.
    await act(async () => fireEvent(screen.getByTestId('prompt.field'), 'submitEditing'));
    await expect(answer).resolves.toBe('Acme');
  });

  it('with allowEmpty an empty answer goes through; the prefix shows and is not part of it', async () => {
    mountHost();
    const { answer } = await ask(() => prompt({ title: 'Budget', label: 'Budget', initial: '', prefix: '$ ', allowEmpty: true }));
    expect(screen.getByTestId('prompt.prefix')).toHaveTextContent('$');
    // The state may say false or be left out altogether; both mean enabled.
    expect(screen.getByTestId('prompt.ok').props.accessibilityState?.disabled).toBeFalsy();
    await act(async () => fireEvent.press(screen.getByTestId('prompt.ok')));
    // The empty string is a real answer here, distinct from the undefined of a cancelled prompt,
    // and the "$ " is not joined to it.
    await expect(answer).resolves.toBe('');
  });

  it.each<[string, () => void]>([
    ['Cancel', () => fireEvent.press(screen.getByTestId('prompt.cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('prompt.scrim'))],
    ['back', pressBack],
  ])('%s answers nothing, whatever was typed', async (_name, act_) => {
    mountHost();
    const { answer } = await ask(() => prompt({ title: 'Rename', label: 'Name' }));
    fireEvent.changeText(screen.getByTestId('prompt.field'), 'Acme');
    await act(async () => act_());
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('showSheet', () => {
  it.each<[string, string | undefined, () => void]>([
    ['its answer', 'offer', () => fireEvent.press(screen.getByTestId('pick.offer'))],
    ['a tap outside', undefined, () => fireEvent.press(screen.getByTestId('pick.scrim'))],
    ['back', undefined, pressBack],
  ])('%s resolves %p', async (_name, expected, act_) => {
    mountHost();
    const { answer } = await ask(openSheet);
    expect(screen.getByText('Pick a stage')).toBeTruthy();
    await act(async () => act_());
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Pick a stage')).toBeNull();
  });
});

describe('a dismissal guard', () => {
  // Opens a sheet whose button answers "saved" directly, while the scrim and back go through the
  // given guard.
  const guarded = (beforeDismiss: () => boolean | Promise<boolean>) =>
    showSheet<string>((close) => <Pressable onPress={() => close('saved')} accessibilityRole="button" accessibilityLabel="Save" testID="form.save" />, {
      testID: 'form',
      beforeDismiss,
    });

  it.each<[string, () => void]>([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('form.scrim'))],
    ['back', pressBack],
  ])('%s asks first: kept open on no, dismissed on yes', async (_name, dismiss) => {
    mountHost();
    // The guard reads this variable when it is called, so the same open sheet can be refused first
    // and let go later.
    let answer = false;
    let asked = 0;
    const { answer: sheet } = await ask(() =>
      guarded(() => {
        asked += 1;
        return answer;
      }),
    );
    // The guard runs in a promise callback, not during the press. The async act lets it run and
    // its result be handled; a synchronous check would still see `asked` at 0.
    await act(async () => dismiss());
    expect(asked).toBe(1);
    expect(screen.getByTestId('form')).toBeTruthy();
    answer = true;
    // The earlier refusal cleared `asking`, so this dismissal puts the question again instead of
    // being ignored.
    await act(async () => dismiss());
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByTestId('form')).toBeNull();
  });

  it('is not asked for an answer, and a second dismissal while it asks waits for that question', async () => {
    mountHost();
    let asked = 0;
    const { answer: sheet } = await ask(() =>
      guarded(() => {
        asked += 1;
        // The guard's own question is another overlay, stacked on the sheet. Until it is answered
        // the guard's promise is pending and the sheet counts as being asked.
        return confirm({ ...ASK, title: 'Discard changes?', testID: 'discard' });
      }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('form.scrim')));
    // Pressed while the question is still open: dismiss sees `asking` and returns, so no second
    // question is stacked.
    await act(async () => fireEvent.press(screen.getByTestId('form.scrim')));
    expect(asked).toBe(1);
    // Answers the question with false, which the guard passes on: the sheet stays and can be
    // dismissed or answered again.
    await act(async () => fireEvent.press(screen.getByTestId('discard.cancel')));
    expect(screen.getByTestId('form')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('form.save')));
    await expect(sheet).resolves.toBe('saved');
    // Still 1 after saving, because an answer closes the sheet without passing through dismiss.
    expect(asked).toBe(1);
  });

  it('the host going away closes a guarded sheet without asking', async () => {
    const view = mountHost();
    let asked = 0;
    const { answer: sheet } = await ask(() =>
      guarded(() => {
        asked += 1;
        // Would keep the sheet open if it were asked, so the sheet closing below shows that the
        // guard was bypassed.
        return false;
      }),
    );
    // Unmounting detaches the host, which closes what is open through dismissNow, the path without
    // a guard.
    view.unmount();
    await expect(sheet).resolves.toBeUndefined();
    expect(asked).toBe(0);
  });
});

describe('stacking', () => {
  it('overlays stack in call order; back closes the top one only, and the one beneath still answers', async () => {
    mountHost();
    const { answer: sheet } = await ask(openSheet);
    const { answer: dialog } = await ask(() => confirm(ASK));
    // The dialog's window was opened last, so it lies on top.
    const modals = screen.UNSAFE_getAllByType(Modal);
    expect(modals).toHaveLength(2);
    expect(screen.getByText('Pick a stage')).toBeTruthy();
    expect(screen.getByText('Send now?')).toBeTruthy();

    // Only the last entry is dismissed; the sheet's entry, and with it its promise, is left alone.
    pressBack();
    await expect(dialog).resolves.toBe(false);
    expect(screen.queryByText('Send now?')).toBeNull();
    expect(screen.getByText('Pick a stage')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('pick.offer')));
    await expect(sheet).resolves.toBe('offer');
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  });

  it('answering the top one leaves the one beneath open', async () => {
    mountHost();
    const { answer: first } = await ask(() => confirm({ ...ASK, testID: 'first' }));
    const { answer: second } = await ask(() => prompt({ title: 'Why?', label: 'Reason' }));
    fireEvent.changeText(screen.getByTestId('prompt.field'), 'Later');
    await act(async () => fireEvent.press(screen.getByTestId('prompt.ok')));
    await expect(second).resolves.toBe('Later');
    expect(screen.getByTestId('first')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('first.ok')));
    await expect(first).resolves.toBe(true);
  });

  it('an overlay opened while held shows only once released, above those already open', async () => {
    mountHost();
    await ask(openSheet);
    // Changes only the flag: the sheet already shown stays visible, and the dialog opened next is
    // added with `shown` false.
    act(() => holdOverlays(true));
    const { answer } = await ask(() => confirm(ASK));
    expect(screen.getByText('Pick a stage')).toBeTruthy();
    expect(screen.queryByText('Send now?')).toBeNull();
    // Releasing flips `shown` without reordering. The stack was [sheet shown, dialog waiting] and
    // becomes [sheet shown, dialog shown], so back reaches the dialog first.
    act(() => holdOverlays(false));
    expect(screen.getByText('Send now?')).toBeTruthy();
    pressBack();
    await expect(answer).resolves.toBe(false);
    expect(screen.getByText('Pick a stage')).toBeTruthy();
  });

  it('a host that goes away dismisses what is open', async () => {
    const view = mountHost();
    const { answer: sheet } = await ask(openSheet);
    const { answer: dialog } = await ask(() => confirm(ASK));
    // The host count drops to 0 before the open overlays are closed, top first. Each resolves with
    // its own dismiss value: false for the dialog, undefined for the sheet.
    view.unmount();
    await expect(dialog).resolves.toBe(false);
    await expect(sheet).resolves.toBeUndefined();
    expect(() => confirm(ASK)).toThrow(OverlayHostMissingError);
  });

  it('dismissAllOverlays answers every open overlay with its dismiss value', async () => {
    mountHost();
    const { answer: sheet } = await ask(openSheet);
    const { answer: typed } = await ask(() => prompt({ title: 'Name', label: 'Name' }));
    // Closes the prompt, then the sheet beneath it; the host stays mounted.
    act(() => dismissAllOverlays());
    await expect(typed).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
  });
});
