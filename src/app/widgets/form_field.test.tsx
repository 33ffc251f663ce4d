/*
 * Renders `FormField` and reads the flattened style of its text input, covering the focus border
 * and the heights worked out from the line counts. Colours and widths are compared with a field at
 * rest, not with fixed values, so a change of theme leaves the tests valid.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FormField } from './form_field';

const look = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('FormField', () => {
  it('lights its border while focused when asked to', () => {
    render(
      <>
        <FormField label="Ring" value="" onChange={() => {}} focusRing testID="ring" />
        <FormField label="Plain" value="" onChange={() => {}} testID="plain" />
      </>,
    );
    const rest = look('plain');
    expect(look('ring')).toMatchObject({ borderColor: rest.borderColor, borderWidth: rest.borderWidth });
    fireEvent(screen.getByTestId('ring'), 'focus');
    expect(look('ring').borderColor).not.toBe(rest.borderColor);
    expect(look('ring').borderWidth).toBeGreaterThan(rest.borderWidth as number);
    fireEvent(screen.getByTestId('ring'), 'blur');
    expect(look('ring')).toMatchObject({ borderColor: rest.borderColor, borderWidth: rest.borderWidth });
  });

  // A multi-line height is lines times line height plus 28, the input's vertical padding of 14
  // twice. Five to eight lines of 24 give 148 to 220; eight to sixteen of 22 give 204 to 380. A
  // single line keeps the base style's 52.
  it.each([
    ['one line', {}, false, 52, undefined],
    ['lines and a limit', { lines: 5, maxLines: 8 }, true, 5 * 24 + 28, 8 * 24 + 28],
    ['a denser line', { lines: 8, maxLines: 16, lineHeight: 22 }, true, 8 * 22 + 28, 16 * 22 + 28],
    ['growing without a limit', { lines: 3, grow: true }, true, 3 * 24 + 28, undefined],
  ])('sizes %s', (_, options, multiline, minHeight, maxHeight) => {
    render(<FormField label="Body" value="" onChange={() => {}} testID="f" {...options} />);
    expect(screen.getByTestId('f').props.multiline).toBe(multiline);
    expect(look('f')).toMatchObject({ minHeight });
    expect(look('f').maxHeight).toBe(maxHeight);
  });
});
