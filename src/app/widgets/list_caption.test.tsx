/*
 * Renders a caption of two phrases and checks its joined text, its accessibility label and the
 * styles that let it wrap between phrases.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ListCaption } from './list_caption';

describe('ListCaption', () => {
  it('reads as one sentence, each phrase kept whole on its line, in body type rather than the code face', () => {
    render(<ListCaption parts={['10 to review', 'swipe right to approve, left to cancel']} testID="caption" />);
    const caption = screen.getByTestId('caption');
    expect(caption).toHaveTextContent('10 to review · swipe right to approve, left to cancel');
    expect(caption.props.accessibilityLabel).toBe('10 to review · swipe right to approve, left to cancel');
    // Two phrases make exactly two texts, because the separator belongs to the start of the second
    // one; a separate text for it would break the count.
    const parts = screen.UNSAFE_getAllByType(Text);
    expect(parts.map((t) => t.props.numberOfLines)).toEqual([1, 1]);
    for (const part of parts) expect(StyleSheet.flatten(part.props.style).fontFamily).toMatch(/^GoogleSansFlex-/);
    expect(StyleSheet.flatten(caption.props.style)).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap' });
  });
});
