// "cupertinoactivityindicator": the iOS spinner of eight ticks turning in steps. A stopped one
// shows its ticks at rest. Screen readers hear a busy progress bar while it turns.

import type { ControlProps } from '../../app/factory/controlTypes';
import { useStyleSheet } from '../../app/kit/styleSheet';
import { useThemeScope } from '../../app/kit/theme';
import { attr, attributeSchema, readAttributes } from '../../utils/attributeSchema';
import { colorToCss } from '../../utils/colors/colors';
import { debugPrint } from '../../utils/log';

const SCHEMA = attributeSchema({
  radius: attr.length(10),
  animating: attr.bool(true),
  color: attr.color(),
});

const TICKS = 8;
/** The iOS inactive grey, light and dark. */
const TICK_COLORS = { light: 0xff999999, dark: 0xff757575 } as const;

const CSS = `
@keyframes dova-activity-turn{to{transform:rotate(360deg)}}
.dova-activity-turning{animation:dova-activity-turn 1s steps(${TICKS}) infinite}
`;

export function CupertinoActivityIndicatorControl({ control, keyAttributes }: ControlProps) {
  debugPrint(`CupertinoActivityIndicator build: ${control.id}`);
  useStyleSheet('dova-activity-indicator', CSS);
  const { scheme, dova } = useThemeScope();
  const { radius, animating, color } = readAttributes(SCHEMA, control, { scheme });
  const size = radius * 2;
  const tick = colorToCss(color ?? TICK_COLORS[dova.brightness]);
  // Ticks as iOS draws them: from half the radius to the rim, a tenth of the diameter wide.
  const width = size / 10;
  return (
    <div
      className="dova-activity-indicator"
      style={{ width: size, height: size, flex: 'none' }}
      {...(animating ? { role: 'progressbar', 'aria-busy': true } : { 'aria-hidden': true })}
      {...keyAttributes}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} className={animating ? 'dova-activity-turning' : undefined} style={{ display: 'block' }} aria-hidden="true">
        {Array.from({ length: TICKS }, (_, k) => (
          <rect
            key={k}
            x={radius - width / 2}
            y={0}
            width={width}
            height={radius / 2 + radius / 10}
            rx={width / 2}
            fill={tick}
            // The leading tick is solid, the ones behind it fade.
            opacity={animating ? 1 - (k / TICKS) * 0.85 : 0.5}
            transform={`rotate(${(-360 * k) / TICKS} ${radius} ${radius})`}
          />
        ))}
      </svg>
    </div>
  );
}
