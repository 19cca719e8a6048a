// "card": a Material card (elevated, filled or outlined) around an optional "content" child,
// with its colour, elevation, shape, margin and clipping.

import Card from '@mui/material/Card';
import type { CSSProperties } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import type { Control } from '../models/control';
import { colorToCss, type ThemeColorScheme } from '../utils/colors';
import { borderRadiusToCss, clipToOverflow, edgeInsetsToCss, shapeToStyle } from '../utils/css';
import {
  parseCardVariant,
  parseClip,
  parseEdgeInsets,
  parseOutlinedBorder,
  uniformRadius,
  type CardVariant,
  type ClipBehavior,
  type EdgeInsets,
  type OutlinedShape,
} from '../utils/geometry';
import type { DovaTheme } from '../utils/theme';
import { colorSchemeOf, useDovaTheme } from './controlTheme';

interface CardAttributes {
  readonly variant: CardVariant;
  readonly elevation: number | undefined;
  readonly shape: OutlinedShape | undefined;
  readonly margin: EdgeInsets;
  readonly clipBehavior: ClipBehavior | undefined;
  readonly isSemanticContainer: boolean;
  readonly color: number | undefined;
  readonly shadowColor: number | undefined;
}

/** The toolkit's card margin when none is given. */
const DEFAULT_MARGIN = 4;
const DEFAULT_RADIUS = 12;

function decodeCardAttributes(control: Control, scheme: ThemeColorScheme): CardAttributes {
  const elevation = control.attrDouble('elevation');
  return {
    variant: parseCardVariant(control.attrString('variant')),
    elevation: elevation !== undefined && Number.isFinite(elevation) && elevation >= 0 ? elevation : undefined,
    shape: parseOutlinedBorder(control, 'shape'),
    margin: parseEdgeInsets(control, 'margin', { left: DEFAULT_MARGIN, top: DEFAULT_MARGIN, right: DEFAULT_MARGIN, bottom: DEFAULT_MARGIN }),
    clipBehavior: parseClip(control.attrString('clipBehavior')),
    isSemanticContainer: control.attrBool('isSemanticContainer', true),
    color: control.attrColor('color', scheme),
    shadowColor: control.attrColor('shadowColor', scheme),
  };
}

export function CardControl({ control, children, keyAttributes, child }: ControlProps) {
  const theme = useDovaTheme();
  const attrs = decodeCardAttributes(control, colorSchemeOf(theme));
  const content = children.find((child) => child.name === 'content' && child.isVisible);
  const body =
    content === undefined
      ? null
      : child(content.id);
  return (
    <Card
      className="dova-card"
      variant={attrs.variant === 'outlined' ? 'outlined' : 'elevation'}
      elevation={attrs.variant === 'elevated' ? muiElevation(attrs.elevation ?? 1) : 0}
      role={attrs.isSemanticContainer ? 'group' : undefined}
      style={cardStyle(attrs, theme)}
      {...keyAttributes}
    >
      {body}
    </Card>
  );
}

/** MUI's shadows are steps 0..24; the toolkit's elevation is in logical pixels, about the same scale. */
function muiElevation(elevation: number): number {
  return Math.min(Math.round(elevation), 24);
}

export function cardStyle(attrs: CardAttributes, theme: DovaTheme): CSSProperties {
  const roles = theme.colorScheme;
  const background = attrs.color ?? (attrs.variant === 'filled' ? roles.surfaceContainerHighest : roles.surfaceContainerLow);
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    margin: edgeInsetsToCss(attrs.margin),
    backgroundColor: colorToCss(background),
    backgroundImage: 'none',
    borderRadius: borderRadiusToCss(uniformRadius(DEFAULT_RADIUS)),
    overflow: attrs.clipBehavior === undefined ? 'visible' : clipToOverflow(attrs.clipBehavior),
    ...(attrs.shape !== undefined && shapeToStyle(attrs.shape)),
  };
  if (attrs.variant === 'outlined') style.border = `1px solid ${colorToCss(roles.outlineVariant)}`;
  if (attrs.variant !== 'elevated') style.boxShadow = 'none';
  else if (attrs.elevation === 0) style.boxShadow = 'none';
  return style;
}
