// "card": a Material card (elevated, filled or outlined) around an optional "content" child,
// with its colour, elevation, shape, margin and clipping.

import Card from '@mui/material/Card';
import type { CSSProperties } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { attr, attributeSchema, readAttributes, type SchemaRecord } from '../utils/attributeSchema';
import { colorToCss } from '../utils/colors/colors';
import { borderRadiusToCss, clipToOverflow, edgeInsetsToCss, shapeToStyle } from '../utils/geometry/css';
import {
  edgeInsetsFromJSON,
  outlinedBorderFromJSON,
  parseCardVariant,
  parseClip,
  uniformInsets,
  uniformRadius,
} from '../utils/geometry/geometry';
import type { DovaTheme } from '../utils/theme/theme';
import { useThemeScope } from '../app/kit/theme';
import { childNamed } from './buttonsShared';

/** The toolkit's card margin when none is given. */
const DEFAULT_MARGIN = 4;
/**
 * Applies only until a "shape" is given, because cardStyle spreads the shape's style after this
 * radius.
 */
const DEFAULT_RADIUS = 12;

/**
 * Entries without a fallback can read as undefined. The code below relies on that to tell a
 * missing elevation, shape, clip or colour from one that was given, so adding a default here
 * changes those branches.
 */
const CARD_SCHEMA = attributeSchema({
  variant: attr.choice(parseCardVariant, 'elevated'),
  elevation: attr.length(),
  shape: attr.json(outlinedBorderFromJSON),
  margin: attr.json(edgeInsetsFromJSON, uniformInsets(DEFAULT_MARGIN)),
  clipBehavior: attr.choice(parseClip),
  isSemanticContainer: attr.bool(true),
  color: attr.color(),
  shadowColor: attr.color(),
});

/**
 * Derived from the schema, so an attribute added there reaches cardStyle without a second
 * declaration.
 */
type CardAttributes = SchemaRecord<typeof CARD_SCHEMA>;

/**
 * MUI's two variants have to cover three kinds of card: a filled one is passed as "elevation" with
 * step 0 and gets its look from cardStyle. A missing or hidden "content" child leaves the card
 * empty.
 */
export function CardControl({ control, children, keyAttributes, child }: ControlProps) {
  const { dova: theme, scheme } = useThemeScope();
  const attrs = readAttributes(CARD_SCHEMA, control, { scheme });
  const content = childNamed(children, 'content');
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
  // Fractions are rounded before the cap, so 2.6 gives step 3 and 30 gives step 24.
  return Math.min(Math.round(elevation), 24);
}

export function cardStyle(attrs: CardAttributes, theme: DovaTheme): CSSProperties {
  const roles = theme.colorScheme;
  // A given colour wins for any variant. Without one, elevated and outlined cards share the same
  // surface role and only filled cards differ.
  const background = attrs.color ?? (attrs.variant === 'filled' ? roles.surfaceContainerHighest : roles.surfaceContainerLow);
  // MUI can lay a gradient over raised surfaces in dark mode, and clearing backgroundImage keeps
  // the chosen colour exact. The shape is spread last so that it can replace the default radius.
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
  // Set after the shape was spread, so an outlined card gets this border whatever the shape
  // contributed.
  if (attrs.variant === 'outlined') style.border = `1px solid ${colorToCss(roles.outlineVariant)}`;
  // The inline value overrides the shadow from MUI's class. An elevated card keeps that shadow
  // unless its elevation is exactly 0; an undefined elevation is drawn as step 1.
  if (attrs.variant !== 'elevated') style.boxShadow = 'none';
  else if (attrs.elevation === 0) style.boxShadow = 'none';
  return style;
}
