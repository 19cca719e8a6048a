// A pass-through box whose style changes animate as CSS transitions, telling its owner once
// per completed animation. Like the toolkit's implicit animations, the first render shows the
// target at once, and a change while animating starts from where the animation stands.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type TransitionEvent } from 'react';
import { transitionCss, type ImplicitAnimationDetails } from '../../utils/geometry/animation';
import { BOX_CLASS } from './layout';

export interface AnimatedBoxProps {
  animation: ImplicitAnimationDetails;
  /** The CSS properties that animate (their values are in `style`). */
  properties: readonly string[];
  style: CSSProperties;
  /** Changes exactly when the animated target changes. */
  target: string;
  onEnd?: () => void;
  className?: string;
  children: ReactNode;
}

export function AnimatedBox({ animation, properties, style, target, onEnd, className, children }: AnimatedBoxProps) {
  const pending = useRef(false);
  const shownTarget = useRef(target);
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;

  useEffect(() => {
    if (target === shownTarget.current) return;
    shownTarget.current = target;
    if (animation.durationMs <= 0) {
      // Nothing to run: the animation is complete as soon as it starts.
      onEndRef.current?.();
      return;
    }
    pending.current = true;
  }, [target, animation.durationMs]);

  const handleTransitionEnd = (event: TransitionEvent<HTMLDivElement>) => {
    // Transitions of the content bubble up here too; only our own properties count, once.
    if (event.target !== event.currentTarget || !properties.includes(event.propertyName) || !pending.current) return;
    pending.current = false;
    onEndRef.current?.();
  };

  return (
    <div
      className={className ?? BOX_CLASS}
      style={{ ...style, transition: properties.map((p) => transitionCss(p, animation)).join(', ') }}
      onTransitionEnd={handleTransitionEnd}
    >
      {children}
    </div>
  );
}

/**
 * A box that follows its content's size, animating every change of it. The content is measured
 * as it lays out; until the first measurement the box simply wraps it.
 */
export function AnimatedSizeBox({ animation, children }: { animation: ImplicitAnimationDetails; children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);

  useLayoutEffect(() => {
    const element = inner.current;
    if (element === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      setSize({ width: element.offsetWidth, height: element.offsetHeight });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const style: CSSProperties =
    size === undefined
      ? {}
      : {
          width: size.width,
          height: size.height,
          overflow: 'hidden',
          transition: `${transitionCss('width', animation)}, ${transitionCss('height', animation)}`,
        };
  return (
    <div className={BOX_CLASS} style={style}>
      <div ref={inner} className={BOX_CLASS} style={{ width: 'max-content', maxWidth: '100%', flex: 'none' }}>
        {children}
      </div>
    </div>
  );
}
