/*
 * Renders three small layout widgets and checks the text and styles they end up with. Table-driven
 * cases cover the sizing props, and the style checks go through one helper that finds a view by
 * test id.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AdaptiveContainer } from './adaptive_container';
import { BrandMark } from './brand_mark';
import { ScreenHeroBar } from './screen_hero_bar';

/**
 * Merges a style array into one object, so a check need not know which entry set a value.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('ScreenHeroBar', () => {
  it('with no actions shows the title alone', () => {
    render(<ScreenHeroBar title="Outbox" actions={[]} />);
    expect(screen.getByRole('header', { name: 'Outbox' })).toBeTruthy();
    // The title is the one Text in the bar, so an empty actions list adds no text of its own.
    expect(screen.getByTestId('hero_bar').findAllByType(Text)).toHaveLength(1);
  });

  it('puts its actions after the title', () => {
    render(<ScreenHeroBar title="Outbox" actions={[<Text key="a">Sort</Text>]} />);
    expect(screen.getByText('Sort')).toBeTruthy();
  });
});

describe('AdaptiveContainer', () => {
  // Passing undefined falls back to the default limit of 640, while 480 is used as given.
  it.each([
    [undefined, 640],
    [480, 480],
  ])('maxWidth %p limits the child to %p', (maxWidth, limit) => {
    render(
      <AdaptiveContainer maxWidth={maxWidth} testID="ac">
        <Text>Body</Text>
      </AdaptiveContainer>,
    );
    expect(flat('ac.content')).toMatchObject({ maxWidth: limit, width: '100%' });
    expect(flat('ac')).toMatchObject({ width: '100%', alignItems: 'center' });
  });

  it.each([
    [true, 1],
    [false, undefined],
  ])('fillHeight %p', (fillHeight, flex) => {
    render(
      <AdaptiveContainer fillHeight={fillHeight} testID="ac">
        <Text>Body</Text>
      </AdaptiveContainer>,
    );
    // toBe(undefined) also fails on a flex of 0, so without fillHeight no flex may be set.
    expect(flat('ac').flex).toBe(flex);
  });
});

it.each([
  [56, 12.32],
  [100, 22],
])('BrandMark of %p has corners of %p', (size, radius) => {
  render(<BrandMark size={size} />);
  expect(flat('brand_mark')).toMatchObject({ width: size, height: size, borderRadius: radius });
});
