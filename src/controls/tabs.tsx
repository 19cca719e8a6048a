// "tabs": a bar of tabs, scrollable or fixed, with an indicator under the selected one, and,
// when any tab has a "content" child, a page per tab below it that the user can also swipe
// between. A new selection is reported once it has settled: "selectedindex" first, then "change".

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import type { ChildBuilder, ControlProps } from '../app/factory/controlTypes';
import { DovaIcon } from '../app/icons/DovaIcon';
import { useStyleSheet } from '../app/kit/styleSheet';
import { useThemeScope } from '../app/kit/theme';
import { attr, attributeSchema, readAttributes, type SchemaRecord } from '../utils/attributeSchema';
import { colorToCss } from '../utils/colors/colors';
import { borderRadiusToCss, clipToOverflow } from '../utils/geometry/css';
import { borderRadiusFromJSON, borderSideFromJSON, edgeInsetsFromJSON, parseClip, parseTabAlignment, type BorderRadius, type BorderSide, type EdgeInsets } from '../utils/geometry/geometry';
import { parseIcon } from '../utils/icons/icons';
import { getTextStyle } from '../utils/text/textStyle';
import { textStyleToCss } from '../utils/text/textStyleCss';
import { parseMouseCursor } from '../utils/theme/cursors';
import { parseWidgetStateColor } from '../utils/theme/widgetStateAttrs';
import type { TabBarTheme } from '../utils/theme/componentThemes';
import {
  type Destination,
  DESTINATION_ATTRIBUTE,
  DESTINATION_FOCUS_CSS,
  DESTINATION_OWNER,
  moveDestinationFocus,
  overlayVariables,
  reportSelection,
  selectedDestination,
  useDestinations,
} from './navigationShared';

const TABS_SCHEMA = attributeSchema({
  animationDuration: attr.map(attr.int(50), (ms) => Math.max(0, ms)),
  scrollable: attr.bool(true),
  tabAlignment: attr.choice(parseTabAlignment),
  isSecondary: attr.bool(false),
  indicatorColor: attr.color(),
  labelColor: attr.color(),
  unselectedLabelColor: attr.color(),
  dividerColor: attr.color(),
  dividerHeight: attr.length(),
  indicatorThickness: attr.length(2),
  indicatorTabSize: attr.bool(),
  indicatorBorderRadius: attr.json(borderRadiusFromJSON),
  indicatorBorderSide: attr.themedJson((scheme, json) => borderSideFromJSON(scheme, json)),
  indicatorPadding: attr.json(edgeInsetsFromJSON),
  overlayColor: attr.custom((source, name, { scheme }) => parseWidgetStateColor(scheme, source, name)),
  mouseCursor: attr.map(attr.text(), (name) => parseMouseCursor(name)),
  clipBehavior: attr.choice(parseClip, 'hardEdge'),
});

type TabsAttributes = SchemaRecord<typeof TABS_SCHEMA>;

const TAB_SCHEMA = attributeSchema({ text: attr.text(), icon: attr.text() });

/** The gap between a tab's icon and its text. */
export const TAB_ICON_GAP = 8;

/**
 * The tab shown: "selectedIndex" when it names a tab, else the one shown before while it still
 * exists, else the first. So a changed list of tabs keeps an index that is still in range.
 */
export function shownTab(attribute: string | undefined, count: number, previous: number): number {
  const named = selectedDestination(attribute, count, 0);
  if (named !== undefined) return named;
  return previous >= 0 && previous < count ? previous : 0;
}

/** The underline drawn under the selected tab. */
export interface TabIndicatorLook {
  readonly side: BorderSide;
  readonly radius: BorderRadius;
  readonly insets: EdgeInsets;
}

const NO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * With none of the indicator's own attributes, the theme's indicator (else an underline of the
 * indicator colour and thickness, rounded on top for primary tabs); otherwise an underline of
 * the given parts, each missing one taken from the theme's indicator or the defaults.
 */
export function tabIndicatorLook(attrs: Pick<TabsAttributes, 'indicatorBorderRadius' | 'indicatorBorderSide' | 'indicatorPadding' | 'indicatorThickness' | 'isSecondary'>, theme: TabBarTheme, indicatorColor: number): TabIndicatorLook {
  const own = attrs.indicatorBorderRadius !== undefined || attrs.indicatorBorderSide !== undefined || attrs.indicatorPadding !== undefined;
  const themed = theme.indicator;
  if (!own) {
    if (themed !== undefined) return { side: themed.borderSide, radius: themed.borderRadius, insets: themed.insets };
    const t = attrs.indicatorThickness;
    const top = attrs.isSecondary ? 0 : t;
    return { side: { color: indicatorColor, width: t }, radius: { topLeft: top, topRight: top, bottomLeft: 0, bottomRight: 0 }, insets: NO_INSETS };
  }
  return {
    side: attrs.indicatorBorderSide ?? themed?.borderSide ?? { color: themed?.borderSide.color ?? indicatorColor, width: themed?.borderSide.width ?? 2 },
    radius: attrs.indicatorBorderRadius ?? themed?.borderRadius ?? { topLeft: 2, topRight: 2, bottomLeft: 0, bottomRight: 0 },
    insets: attrs.indicatorPadding ?? themed?.insets ?? NO_INSETS,
  };
}

const TABS_CSS = `
.dova-tab { position: relative; }
.dova-tab::after { content: ''; position: absolute; inset: 0; pointer-events: none; background: transparent; }
.dova-tab:not(:disabled):hover::after { background: var(--dova-nav-hovered, color-mix(in srgb, currentColor 8%, transparent)); }
.dova-tab:not(:disabled):focus-visible::after { background: var(--dova-nav-focused, color-mix(in srgb, currentColor 10%, transparent)); }
.dova-tab:not(:disabled):active::after { background: var(--dova-nav-pressed, color-mix(in srgb, currentColor 10%, transparent)); }
.dova-tab-pages { scrollbar-width: none; }
.dova-tab-pages::-webkit-scrollbar { display: none; }
${DESTINATION_FOCUS_CSS}`;

export function TabsControl(props: ControlProps) {
  const { control, backend, keyAttributes, child, disabled } = props;
  useStyleSheet('tabs', TABS_CSS);
  const { scheme, dova } = useThemeScope();
  const s = dova.colorScheme;
  const theme = dova.components.tabs_theme;
  const attrs = readAttributes(TABS_SCHEMA, control, { scheme });
  const tabs = useDestinations(control.id);
  const count = tabs.length;
  const attribute = control.attrString('selectedIndex');

  // The last known index; the attribute wins whenever it changes and names a tab.
  const [known, setKnown] = useState(() => ({ attribute, index: shownTab(attribute, count, 0) }));
  let index = known.index;
  if (known.attribute !== attribute) {
    index = shownTab(attribute, count, known.index);
    setKnown({ attribute, index });
  } else if (index >= count && count > 0) {
    index = shownTab(undefined, count, index);
  }

  // A tab is disabled by its own "disabled" too; the server may still show it.
  const selectable = (i: number) => !disabled && i >= 0 && i < count && !tabs[i].record.isDisabled;
  const settle = (next: number): boolean => {
    if (next === index) return true;
    if (!selectable(next)) return false;
    setKnown({ attribute, index: next });
    reportSelection(backend, control.id, next);
    return true;
  };

  const indicatorColor = attrs.indicatorColor ?? theme.indicator_color ?? s.primary;
  const labelColor = attrs.labelColor ?? theme.label_color ?? s.primary;
  const unselectedLabelColor = attrs.unselectedLabelColor ?? theme.unselected_label_color ?? s.onSurface;
  const dividerColor = attrs.dividerColor ?? theme.divider_color ?? s.outlineVariant;
  const dividerHeight = attrs.dividerHeight ?? theme.divider_height ?? (dova.useMaterial3 ? 1 : 0);
  const tabSize = attrs.indicatorTabSize ?? (attrs.isSecondary ? true : theme.indicator_tab_size ?? false);
  const look = tabIndicatorLook(attrs, theme, indicatorColor);
  const alignment = attrs.tabAlignment ?? (attrs.scrollable ? 'start' : 'fill');
  const cursor = attrs.mouseCursor ?? theme.mouse_cursor?.resolve([]) ?? 'pointer';
  const overlay = attrs.overlayColor ?? theme.overlay_color;
  const hasPages = tabs.some((tab) => tab.parts.content !== undefined);

  const bar = (
    <div
      className="dova-tab-bar"
      role="tablist"
      aria-disabled={disabled || undefined}
      {...DESTINATION_OWNER}
      onKeyDown={(event: KeyboardEvent<HTMLElement>) => moveDestinationFocus(event)}
      style={{
        display: 'flex',
        flex: 'none',
        overflowX: attrs.scrollable ? 'auto' : 'hidden',
        scrollbarWidth: 'none',
        justifyContent: alignment === 'center' ? 'center' : 'flex-start',
        paddingInlineStart: attrs.scrollable && alignment === 'startOffset' ? 52 : 0,
        boxShadow: dividerHeight > 0 ? `inset 0 -${dividerHeight}px 0 ${colorToCss(dividerColor)}` : undefined,
        ...overlayVariables(overlay),
      }}
    >
      {tabs.map((tab, i) => (
        <TabButton
          key={tab.record.id}
          tab={tab}
          selected={i === index}
          disabled={disabled || tab.record.isDisabled}
          fill={alignment === 'fill' && !attrs.scrollable}
          colors={{ selected: labelColor, unselected: unselectedLabelColor }}
          labelStyle={textStyleToCss(theme.label_text_style ?? getTextStyle(dova.textTheme, 'titleSmall') ?? {})}
          look={look}
          tabSize={tabSize}
          duration={attrs.animationDuration}
          cursor={cursor}
          child={child}
          onSelect={() => settle(i)}
        />
      ))}
    </div>
  );
  if (!hasPages) {
    return (
      <div className="dova-tabs" {...keyAttributes} style={{ display: 'flex', flexDirection: 'column', width: '100%', alignSelf: 'stretch' }}>
        {bar}
      </div>
    );
  }
  return (
    <div className="dova-tabs" {...keyAttributes} style={{ display: 'flex', flexDirection: 'column', width: '100%', alignSelf: 'stretch', height: '100%', minHeight: 0 }}>
      {bar}
      <TabPages tabs={tabs} index={index} duration={attrs.animationDuration} clip={clipToOverflow(attrs.clipBehavior)} disabled={disabled} child={child} onSettle={settle} />
    </div>
  );
}

interface TabButtonProps {
  readonly tab: Destination;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly fill: boolean;
  readonly colors: { selected: number; unselected: number };
  readonly labelStyle: CSSProperties;
  readonly look: TabIndicatorLook;
  readonly tabSize: boolean;
  readonly duration: number;
  /** The pointer over an enabled tab. */
  readonly cursor: string;
  readonly child: ChildBuilder;
  readonly onSelect: () => void;
}

function TabButton({ tab, selected, disabled, fill, colors, labelStyle, look, tabSize, duration, cursor, child, onSelect }: TabButtonProps) {
  const { text, icon } = readAttributes(TAB_SCHEMA, tab.record, { scheme: undefined });
  const custom = tab.parts.tab_content;
  const both = custom === undefined && text !== undefined && icon !== undefined;
  const indicator = (
    <span
      className="dova-tab-indicator"
      aria-hidden
      style={{
        position: 'absolute',
        left: look.insets.left,
        right: look.insets.right,
        bottom: look.insets.bottom,
        height: look.side.width,
        backgroundColor: colorToCss(look.side.color),
        borderRadius: borderRadiusToCss(look.radius),
        opacity: selected ? 1 : 0,
        transform: selected ? 'scaleX(1)' : 'scaleX(0.4)',
        transition: `opacity ${duration}ms, transform ${duration}ms`,
      }}
    />
  );
  let label: ReactNode;
  if (custom !== undefined) label = child(custom.id);
  else {
    label = (
      <>
        {icon !== undefined && <DovaIcon icon={parseIcon(icon)} size={24} />}
        {text !== undefined && <span className="dova-tab-text">{text}</span>}
      </>
    );
  }
  return (
    <button
      type="button"
      role="tab"
      className="dova-tab"
      {...{ [DESTINATION_ATTRIBUTE]: '' }}
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      disabled={disabled}
      onClick={onSelect}
      style={{
        flex: fill ? '1 1 0%' : 'none',
        minWidth: 0,
        minHeight: 46,
        padding: '0 16px',
        display: 'flex',
        alignItems: 'stretch',
        justifyContent: 'center',
        border: 'none',
        background: 'none',
        font: 'inherit',
        cursor: disabled ? 'default' : cursor,
        opacity: disabled ? 0.38 : 1,
        color: colorToCss(selected ? colors.selected : colors.unselected),
        ...labelStyle,
        ...(labelStyle.color !== undefined && { color: colorToCss(selected ? colors.selected : colors.unselected) }),
      }}
    >
      <span
        className="dova-tab-label"
        style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: both ? TAB_ICON_GAP : 0, whiteSpace: 'nowrap' }}
      >
        {label}
        {!tabSize && indicator}
      </span>
      {tabSize && indicator}
    </button>
  );
}

interface TabPagesProps {
  readonly tabs: readonly Destination[];
  readonly index: number;
  readonly duration: number;
  readonly clip: string;
  readonly disabled: boolean;
  readonly child: ChildBuilder;
  /** Takes the page a swipe rested on; false when its tab cannot be chosen. */
  readonly onSettle: (index: number) => boolean;
}

/** The scroll offset of page `index`: negative in a right-to-left strip. */
function pageOffset(element: HTMLElement, index: number): number {
  return index * element.clientWidth * (getComputedStyle(element).direction === 'rtl' ? -1 : 1);
}

/** How long the pages stay still before a swipe counts as settled, where the browser has no "scrollend". */
const SETTLE_MS = 120;

/**
 * The pages side by side in a strip that snaps to one page. The shown tab scrolls its page into
 * place; a swipe that comes to rest on another page reports that page, once, when it has stopped.
 */
function TabPages({ tabs, index, duration, clip, disabled, child, onSettle }: TabPagesProps) {
  const strip = useRef<HTMLDivElement>(null);
  const latest = useRef({ index, duration, onSettle });
  latest.current = { index, duration, onSettle };
  // The strip is put at the shown page once it has a width; every later change slides there.
  // Already resting at the first page counts as put there, or the first change would jump.
  const placed = useRef(false);

  useLayoutEffect(() => {
    const element = strip.current;
    if (element === null || element.clientWidth === 0) return;
    const slide = placed.current && duration > 0;
    placed.current = true;
    const target = pageOffset(element, index);
    if (Math.abs(element.scrollLeft - target) < 1) return;
    element.scrollTo({ left: target, behavior: slide ? 'smooth' : 'instant' });
  }, [index, duration, tabs.length]);

  // A strip that gets its width later (its box was sized to nothing, or hidden) or another width
  // is put at the shown page then, at once: its pages moved under it.
  useEffect(() => {
    const element = strip.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      if (width === 0) return;
      placed.current = true;
      element.scrollTo({ left: pageOffset(element, latest.current.index), behavior: 'instant' });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const element = strip.current;
    if (element === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settled = () => {
      timer = undefined;
      const width = element.clientWidth;
      if (width === 0) return;
      const page = Math.round(Math.abs(element.scrollLeft) / width);
      const { index: shown, duration: ms, onSettle: take } = latest.current;
      // A disabled tab's page can be swiped to but not chosen: the strip goes back.
      if (page !== shown && !take(page)) element.scrollTo({ left: pageOffset(element, shown), behavior: ms > 0 ? 'smooth' : 'instant' });
    };
    const onScroll = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(settled, SETTLE_MS);
    };
    // Chromium and Firefox say when a scroll (a swipe with its fling, or a smooth scroll) has ended.
    const supportsEnd = typeof window !== 'undefined' && 'onscrollend' in window;
    const onEnd = () => {
      if (timer !== undefined) clearTimeout(timer);
      settled();
    };
    if (supportsEnd) element.addEventListener('scrollend', onEnd);
    else element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      if (supportsEnd) element.removeEventListener('scrollend', onEnd);
      else element.removeEventListener('scroll', onScroll);
    };
  }, []);

  return (
    <div
      ref={strip}
      className="dova-tab-pages"
      // The tab bar moves between the pages; the strip is no tab stop of its own as a scroller.
      tabIndex={-1}
      style={{
        flex: '1 1 0%',
        minHeight: 0,
        display: 'flex',
        overflowX: disabled ? 'hidden' : 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        // The pages take the width the bar gets; their own widths side by side never widen it.
        contain: 'inline-size',
        overscrollBehaviorX: 'contain',
        clipPath: clip === 'hidden' ? 'inset(0)' : undefined,
      }}
    >
      {tabs.map((tab, i) => (
        <div
          key={tab.record.id}
          className="dova-tab-page"
          role="tabpanel"
          aria-hidden={i !== index || undefined}
          // A page not shown stays in the strip for the swipe, but out of the tab order.
          inert={i !== index}
          style={{ flex: '0 0 100%', width: '100%', minWidth: 0, scrollSnapAlign: 'start', scrollSnapStop: 'always', overflow: 'auto', display: 'flex', flexDirection: 'column' }}
        >
          {tab.parts.content === undefined ? null : child(tab.parts.content.id)}
        </div>
      ))}
    </div>
  );
}
