// The Material progress indicators: "progressbar" (a line) and "progressring" (a circle), each
// determinate with a "value" from 0 to 1 or, without one, running indeterminately. Both are ARIA
// progress bars: a screen reader hears the label, the percentage (or the program's own value text)
// and, while indeterminate, that work is going on.

import type { CSSProperties } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { useStyleSheet } from '../app/kit/styleSheet';
import { useThemeScope } from '../app/kit/theme';
import { tightSizeStyle } from '../app/wrappers/commonWrappers';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { colorToCss } from '../utils/colors/colors';
import { borderRadiusToCss } from '../utils/geometry/css';
import { borderRadiusFromJSON } from '../utils/geometry/geometry';
import { parseStrokeCap } from '../utils/geometry/geometryEnums';
import { debugPrint } from '../utils/log';

/** A fraction from 0 to 1; anything that is no finite number means "indeterminate". */
const progressValue = attr.map(attr.double(), (value) => (value === undefined || !Number.isFinite(value) ? undefined : Math.min(1, Math.max(0, value))));

const SEMANTICS = {
  value: progressValue,
  semanticsLabel: attr.text(),
  semanticsValue: attr.text(),
  color: attr.color(),
  bgColor: attr.color(),
} as const;

const BAR_SCHEMA = attributeSchema({
  ...SEMANTICS,
  barHeight: attr.length(4),
  borderRadius: attr.json(borderRadiusFromJSON),
});

const RING_SCHEMA = attributeSchema({
  ...SEMANTICS,
  width: attr.double(),
  height: attr.double(),
  strokeWidth: attr.length(4),
  strokeAlign: attr.finite(0),
  strokeCap: attr.choice(parseStrokeCap),
});

/** The ring's box, as the toolkit's circular indicator measures it, in each side not given. */
const RING_SIZE = 36;

/** The circle fits the box: its diameter is the box's smaller side ("inf" and bad sizes count as not given). */
function ringDiameter(width: number | undefined, height: number | undefined): number {
  const side = (value: number | undefined) => (value !== undefined && Number.isFinite(value) && value >= 0 ? value : RING_SIZE);
  return Math.min(side(width), side(height));
}

const PROGRESS_CSS = `
@keyframes dova-progress-bar-slide{0%{left:-40%;width:40%}60%{left:60%;width:40%}100%{left:100%;width:10%}}
@keyframes dova-progress-ring-spin{to{transform:rotate(360deg)}}
@keyframes dova-progress-ring-dash{0%{stroke-dasharray:1 200;stroke-dashoffset:0}50%{stroke-dasharray:80 200;stroke-dashoffset:-15}100%{stroke-dasharray:80 200;stroke-dashoffset:-110}}
.dova-progress-bar-indeterminate{position:absolute;top:0;bottom:0;animation:dova-progress-bar-slide 1.8s cubic-bezier(0.4,0,0.2,1) infinite}
.dova-progress-ring-indeterminate{animation:dova-progress-ring-spin 1.4s linear infinite;transform-origin:50% 50%}
.dova-progress-ring-indeterminate circle.dova-progress-ring-arc{animation:dova-progress-ring-dash 1.4s ease-in-out infinite}
@media (prefers-reduced-motion: reduce){.dova-progress-bar-indeterminate,.dova-progress-ring-indeterminate,.dova-progress-ring-indeterminate circle.dova-progress-ring-arc{animation-duration:6s}}
`;

/** What a screen reader is told of a progress indicator. */
export interface ProgressAria {
  readonly role: 'progressbar';
  readonly 'aria-label'?: string;
  readonly 'aria-valuemin': number;
  readonly 'aria-valuemax': number;
  readonly 'aria-valuenow'?: number;
  readonly 'aria-valuetext'?: string;
  readonly 'aria-busy'?: boolean;
}

/**
 * The ARIA of an indicator. A determinate one tells its percentage, or the program's value text
 * when it gives one; an indeterminate one has no current value and is busy.
 */
export function progressAria(value: number | undefined, label: string | undefined, valueText: string | undefined): ProgressAria {
  return {
    role: 'progressbar',
    ...(label !== undefined && label !== '' && { 'aria-label': label }),
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    ...(value !== undefined ? { 'aria-valuenow': Math.round(value * 100) } : { 'aria-busy': true }),
    ...(valueText !== undefined && valueText !== '' && { 'aria-valuetext': valueText }),
  };
}

export function ProgressBarControl({ control, keyAttributes }: ControlProps) {
  debugPrint(`ProgressBar build: ${control.id}`);
  useStyleSheet('dova-progress', PROGRESS_CSS);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(BAR_SCHEMA, control, { scheme });
  const colors = dova.colorScheme;
  const radius = attrs.borderRadius === undefined ? undefined : borderRadiusToCss(attrs.borderRadius);
  const track: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    width: '100%',
    minWidth: 0,
    height: attrs.barHeight,
    backgroundColor: colorToCss(attrs.bgColor ?? colors.surfaceContainerHighest),
    borderRadius: radius,
  };
  const indicator: CSSProperties = { backgroundColor: colorToCss(attrs.color ?? colors.primary), borderRadius: radius, height: '100%' };
  return (
    <div className="dova-progress-bar" style={{ display: 'flex', flex: '1 1 auto', alignSelf: 'stretch', alignItems: 'center' }} {...keyAttributes}>
      <div style={track} {...progressAria(attrs.value, attrs.semanticsLabel, attrs.semanticsValue)}>
        {attrs.value === undefined ? (
          <div className="dova-progress-bar-indeterminate" style={indicator} />
        ) : (
          <div style={{ ...indicator, width: `${attrs.value * 100}%`, transition: 'width 250ms linear' }} />
        )}
      </div>
    </div>
  );
}

export function ProgressRingControl({ control, keyAttributes }: ControlProps) {
  debugPrint(`ProgressRing build: ${control.id}`);
  useStyleSheet('dova-progress', PROGRESS_CSS);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(RING_SCHEMA, control, { scheme });
  const stroke = attrs.strokeWidth;
  const diameter = ringDiameter(attrs.width, attrs.height);
  // -1 puts the stroke inside the circle's box, 0 centres it on the box's edge, 1 puts it outside.
  const radius = Math.max(0, diameter / 2 + (attrs.strokeAlign * stroke) / 2);
  const circumference = 2 * Math.PI * radius;
  const centre = diameter / 2;
  const cap = attrs.strokeCap ?? (attrs.value === undefined ? 'square' : 'butt');
  const indicator = colorToCss(attrs.color ?? dova.colorScheme.primary);
  return (
    <div
      className="dova-progress-ring"
      style={{
        width: RING_SIZE,
        height: RING_SIZE,
        flex: 'none',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...tightSizeStyle(attrs.width, attrs.height),
      }}
      {...progressAria(attrs.value, attrs.semanticsLabel, attrs.semanticsValue)}
      {...keyAttributes}
    >
      <svg
        width={diameter}
        height={diameter}
        viewBox={`0 0 ${diameter} ${diameter}`}
        style={{ overflow: 'visible', display: 'block' }}
        className={attrs.value === undefined ? 'dova-progress-ring-indeterminate' : undefined}
        aria-hidden="true"
      >
        {attrs.bgColor !== undefined && (
          <circle cx={centre} cy={centre} r={radius} fill="none" stroke={colorToCss(attrs.bgColor)} strokeWidth={stroke} />
        )}
        {attrs.value === undefined ? (
          <circle className="dova-progress-ring-arc" cx={centre} cy={centre} r={radius} fill="none" stroke={indicator} strokeWidth={stroke} strokeLinecap={cap} pathLength={200} />
        ) : (
          <circle
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke={indicator}
            strokeWidth={stroke}
            strokeLinecap={cap}
            strokeDasharray={`${attrs.value * circumference} ${circumference}`}
            // The arc starts at the top and runs clockwise.
            transform={`rotate(-90 ${centre} ${centre})`}
            style={{ transition: 'stroke-dasharray 250ms linear' }}
          />
        )}
      </svg>
    </div>
  );
}
