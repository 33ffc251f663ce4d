import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { bubbleShape, SIZE_EASING_CSS, SIZE_MS, SizeTrack, type BubbleFrameProps, type Size } from './bubble_size';

export { bubbleShape, type BubbleFrameProps } from './bubble_size';

const AVATAR = 30;
const CLIP_ROUND = 'round 18px 18px 18px 4px';
const EASE = `width ${SIZE_MS}ms ${SIZE_EASING_CSS}, height ${SIZE_MS}ms ${SIZE_EASING_CSS}`;
const px = (n: number) => `${n}px`;

/**
 * The browser's answer bubble: laid out at its new size at once, while what
 * shows of it eases to that size over 200 ms from the top left. The fill and
 * border are a layer of their own sized to what shows (its glow and edge
 * ride in it), the content is clipped to it, and the avatar rides with its
 * bottom edge. Nothing of the
 * page is laid out again per frame, and a streamed piece costs no more than
 * the size it sets.
 */
export function BubbleFrame({ avatar, glow, edge, fill, border, animate, testID, busy, children }: BubbleFrameProps) {
  const avatarRef = useRef<View>(null);
  const frameRef = useRef<View>(null);
  const boxRef = useRef<View>(null);
  const animateRef = useRef(animate);
  useLayoutEffect(() => {
    animateRef.current = animate;
  }, [animate]);

  useLayoutEffect(() => {
    const el = (r: { current: View | null }) => r.current as unknown as HTMLElement | null;
    const box = el(boxRef);
    if (!box || typeof ResizeObserver === 'undefined') return;
    const track = new SizeTrack();
    let running: Animation[] = [];
    const place = (target: HTMLElement | null, size: Size) => {
      if (!target) return;
      target.style.width = px(size.width);
      target.style.height = px(size.height);
    };
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const measured = entry.borderBoxSize?.[0];
      const size = measured ? { width: measured.inlineSize, height: measured.blockSize } : { width: box.offsetWidth, height: box.offsetHeight };
      const step = track.next(size, performance.now(), animateRef.current);
      for (const a of running) a.cancel();
      running = [];
      // The fill eases to the new size on its own transition, from wherever it is.
      const frame = el(frameRef);
      if (frame) frame.style.transition = step ? EASE : 'none';
      place(frame, size);
      if (!step) return;
      const { from, to } = step;
      const timing: KeyframeAnimationOptions = { duration: SIZE_MS, easing: SIZE_EASING_CSS };
      const clipFrom = `inset(0px ${px(Math.max(0, to.width - from.width))} ${px(Math.max(0, to.height - from.height))} 0px ${CLIP_ROUND})`;
      const lift = Math.max(from.height, AVATAR) - Math.max(to.height, AVATAR);
      const moves: [HTMLElement | null, Keyframe[]][] = [
        [box, [{ clipPath: clipFrom }, { clipPath: `inset(0px 0px 0px 0px ${CLIP_ROUND})` }]],
        [el(avatarRef), [{ transform: `translateY(${px(lift)})` }, { transform: 'translateY(0px)' }]],
      ];
      for (const [target, frames] of moves) if (target) running.push(target.animate(frames, timing));
    });
    observer.observe(box);
    return () => {
      observer.disconnect();
      for (const a of running) a.cancel();
    };
  }, []);

  return (
    <>
      <View ref={avatarRef}>{avatar}</View>
      <View style={styles.slot}>
        <View ref={frameRef} pointerEvents="none" style={[styles.layer, styles.frame, { backgroundColor: fill, borderColor: border }]}>
          {/* Its shadow falls outside the fill only, so it can ride inside the layer, over its border. */}
          <View pointerEvents="none" style={styles.around}>
            {glow}
          </View>
          {edge}
        </View>
        <View ref={boxRef} style={styles.box} testID={testID} aria-busy={busy}>
          {children as ReactNode}
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  slot: { flexShrink: 1, marginLeft: 8 },
  layer: { position: 'absolute', top: 0, left: 0 },
  around: { position: 'absolute', top: -1, left: -1, right: -1, bottom: -1 },
  frame: { ...bubbleShape, borderWidth: 1 },
  box: { ...bubbleShape, borderWidth: 1, borderColor: 'transparent', paddingHorizontal: 14, paddingVertical: 12 },
});
