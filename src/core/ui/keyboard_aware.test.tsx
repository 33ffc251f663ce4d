/*
 * Checks the bottom padding that keeps content above the on-screen keyboard, for a plain view and
 * for a sheet. The tests set both sides of the sum: `frame` stands for the measured view, and the
 * fake keyboard is shown with the y of its top edge. The expected padding is the view's bottom
 * minus that edge minus the bottom safe area, and the view's own padding where this is not above
 * 0.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '@/core/overlays';
import { showSheet } from '@/core/widgets/sheet';
import { keyboard } from '@/platform/keyboard/fake';

import { KeyboardAware } from './keyboard_aware';

// Views in Jest have no layout: every view reports the frame this test gives it.
let frame = { y: 0, height: 915 };
beforeEach(() => {
  frame = { y: 0, height: 915 };
  // The callback runs synchronously, so the new inset is already applied when the surrounding
  // `act` ends.
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((callback) => callback(0, frame.y, 412, frame.height));
});

function mount(bottomInset = 0) {
  const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: bottomInset } };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <KeyboardAware style={{ flex: 1, paddingBottom: 8 }} testID="page">
        <Text>Send reply</Text>
      </KeyboardAware>
    </SafeAreaProvider>,
  );
}

/**
 * Flattening lets the last style win, so the keyboard's padding replaces the page's own 8 and is
 * not added to it.
 */
const padding = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom;

describe('KeyboardAware', () => {
  // The sums are 915 - 515 = 400, then 400 - 48 = 352. A bottom at 500 gives -15, held at 0, so
  // the 8 stays; 100 + 420 - 515 = 5 takes the place of the 8.
  it.each([
    { name: 'a full-height page, no system bar', view: { y: 0, height: 915 }, top: 515, inset: 0, pad: 400 },
    // The bar under the keyboard is already kept clear by the content's own padding.
    { name: 'a full-height page over a 48 navigation bar', view: { y: 0, height: 915 }, top: 515, inset: 48, pad: 352 },
    { name: 'a view ending above the keyboard', view: { y: 0, height: 500 }, top: 515, inset: 0, pad: 8 },
    { name: 'a view whose bottom the keyboard only grazes', view: { y: 100, height: 420 }, top: 515, inset: 0, pad: 5 },
  ])('pads $name by the part the keyboard covers', ({ view, top, inset, pad }) => {
    frame = view;
    mount(inset);
    expect(padding('page')).toBe(8);
    act(() => keyboard.show(top));
    expect(padding('page')).toBe(pad);
    act(() => keyboard.hide());
    expect(padding('page')).toBe(8);
  });

  it('follows a keyboard already up when it mounts, and lets go of it when it leaves', () => {
    // Shown before mounting, so no change is announced afterwards: the 300 (915 - 615) can only
    // come from the keyboard state read on mount.
    keyboard.show(615);
    mount();
    expect(padding('page')).toBe(300);
    screen.unmount();
    expect(keyboard.listenerCount).toBe(0);
  });

  it('lifts a sheet with its fields above the keyboard', async () => {
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <OverlayHost />
      </SafeAreaProvider>,
    );
    await act(async () => {
      void showSheet(() => <Text>Edit contact</Text>, { testID: 'edit' });
    });
    // With no safe area the sheet's column is padded by 915 - 535 = 380.
    act(() => keyboard.show(535));
    // The sheet sits at the end of the column the keyboard pads.
    const column = screen.getByTestId('edit').parent!.parent!;
    expect(StyleSheet.flatten(column.props.style)).toMatchObject({ justifyContent: 'flex-end', paddingBottom: 380 });
  });
});
