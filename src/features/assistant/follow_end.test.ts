/*
 * Checks the choice between easing and jumping to the conversation's end, on both sides of the
 * limit and where the distance left is negative.
 */
import { EASE_LIMIT_PX, mayEaseToEnd } from './follow_end';

describe('mayEaseToEnd', () => {
  // The distance left is content - viewport - offset: at offset 304 it is 1000 - 600 - 304 = 96,
  // which still eases, while 303 leaves 97 and jumps. Short content gives 300 - 600 - 0 = -300,
  // which eases too.
  it.each([
    { name: 'at the end', offset: 400, content: 1000, viewport: 600, ease: true },
    { name: 'a piece behind', offset: 370, content: 1000, viewport: 600, ease: true },
    { name: 'exactly at the limit', offset: 400 - EASE_LIMIT_PX, content: 1000, viewport: 600, ease: true },
    { name: 'one pixel past the limit', offset: 399 - EASE_LIMIT_PX, content: 1000, viewport: 600, ease: false },
    { name: 'still at the top of a long answer', offset: 0, content: 3000, viewport: 600, ease: false },
    { name: 'content shorter than the view', offset: 0, content: 300, viewport: 600, ease: true },
    // The content's size can be reported a frame after the scroll that follows it.
    { name: 'past the reported end', offset: 450, content: 1000, viewport: 600, ease: true },
  ])('$name: ease $ease', ({ offset, content, viewport, ease }) => {
    expect(mayEaseToEnd({ offset, content, viewport })).toBe(ease);
  });
});
