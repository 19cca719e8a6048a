// "text": a string, or rich text from its "textspan" children, with the theme's text styles,
// line limits and overflow, optional selection and an accessibility label. Server text is only
// ever a text node here; links in spans open through the safe launcher, which refuses unsafe URLs.

import type { CSSProperties } from 'react';
import type { ControlProps, PlainLeaf } from '../app/factory/controlTypes';
import { VISUALLY_HIDDEN } from '../app/kit/visuallyHidden';
import { useControlTree } from '../store/selections';
import type { Control } from '../models/control';
import { attr, attributeSchema, readAttributes, type AttributeSource, type SchemaRecord } from '../utils/attributeSchema';
import type { ThemeColorScheme } from '../utils/colors/colors';
import { debugPrint } from '../utils/log';
import { resolveTextControlStyle } from '../utils/text/textControlStyle';
import { parseTextAlign, parseTextOverflow, type TextStyle, type TextTheme } from '../utils/text/textStyle';
import { textStyleToCss } from '../utils/text/textStyleCss';
import { parseTextSpans, type DecodedTextSpan } from '../utils/text/textStyleSpans';
import { useThemeScope, type ThemeScopeValue } from '../app/kit/theme';
import { TEXT_CLASS, useLayoutControlsCss } from './layoutStyles';
import { useSharedStyle } from '../app/kit/sharedStyles';
import { launchUrlSafely } from '../platform/urlLauncher';

const TEXT_SCHEMA = attributeSchema({
  value: attr.text(''),
  textAlign: attr.choice(parseTextAlign, 'start'),
  overflow: attr.choice(parseTextOverflow, 'clip'),
  maxLines: attr.map(attr.int(), (lines) => (lines !== undefined && lines > 0 ? lines : undefined)),
  noWrap: attr.bool(false),
  selectable: attr.bool(false),
  semanticsLabel: attr.text(),
});

export type TextAttributes = SchemaRecord<typeof TEXT_SCHEMA> & { readonly style: TextStyle };

export function TextControl(props: ControlProps) {
  const { control, children, keyAttributes } = props;
  debugPrint(`Text build: ${control.id}`);
  useLayoutControlsCss();
  const { dova: theme, scheme } = useThemeScope();
  const { attrs, boxStyle } = decodeText(control, theme.textTheme, scheme);
  const hasSpans = children.some((child) => child.type === 'textspan' && child.isVisible);
  const content = hasSpans ? <RichTextContent {...props} /> : attrs.value;
  const labelled = attrs.semanticsLabel !== undefined && attrs.semanticsLabel !== '';
  const shared = useSharedStyle(TEXT_CLASS, boxStyle);
  // The box is built here, not by a component of its own: a page may hold ten thousand texts.
  return (
    <span className={shared.className} style={shared.style} data-key={keyAttributes['data-key']}>
      {labelled ? (
        <>
          <span aria-hidden="true">{content}</span>
          <span style={VISUALLY_HIDDEN}>{attrs.semanticsLabel}</span>
        </>
      ) : (
        content
      )}
    </span>
  );
}

interface DecodedText {
  readonly attrs: TextAttributes;
  /** Undefined where the text class says it all. */
  readonly boxStyle: CSSProperties | undefined;
}

function decodeText(control: Control, textTheme: TextTheme, scheme: ThemeColorScheme | undefined): DecodedText {
  const plain = plainText(textTheme, scheme);
  if (!readsAnyOf(control, plain.reads)) {
    const value = control.attrString('value', '');
    return value === plain.decoded.attrs.value ? plain.decoded : { attrs: { ...plain.decoded.attrs, value }, boxStyle: plain.decoded.boxStyle };
  }
  return decodedFrom(control, textTheme, scheme);
}

function decodedFrom(source: AttributeSource, textTheme: TextTheme, scheme: ThemeColorScheme | undefined): DecodedText {
  const attrs: TextAttributes = { ...readAttributes(TEXT_SCHEMA, source, { scheme }), style: resolveTextControlStyle(source, textTheme, scheme) };
  const style = textBoxStyle(attrs);
  return { attrs, boxStyle: Object.keys(style).length === 0 ? undefined : style };
}

/**
 * Most texts on a long page set their "value" and nothing else the decoding reads. Such a text
 * decodes as an empty one does, but for its value: the empty text's decoding is made once per
 * theme, and the names it read are the ones a text must not carry to share it.
 */
interface PlainText {
  readonly textTheme: TextTheme;
  readonly scheme: ThemeColorScheme | undefined;
  readonly decoded: DecodedText;
  /** Wire names read when decoding a text without attributes, "value" aside. */
  readonly reads: ReadonlySet<string>;
}

let lastPlainText: PlainText | undefined;

function plainText(textTheme: TextTheme, scheme: ThemeColorScheme | undefined): PlainText {
  if (lastPlainText !== undefined && lastPlainText.textTheme === textTheme && lastPlainText.scheme === scheme) return lastPlainText;
  const reads = new Set<string>();
  const empty: AttributeSource = {
    attrString(name) {
      reads.add(name.toLowerCase());
      return undefined;
    },
  };
  const decoded = decodedFrom(empty, textTheme, scheme);
  reads.delete('value');
  lastPlainText = { textTheme, scheme, decoded, reads };
  return lastPlainText;
}

/** A text of a value alone (no spans, nothing of its own to style) is the bare text box, which long lists build without a widget. */
export const PLAIN_TEXT_LEAF: PlainLeaf = {
  className: TEXT_CLASS,
  text(control: Control, theme: ThemeScopeValue): string | undefined {
    if (control.childIds.length > 0) return undefined;
    const plain = plainText(theme.dova.textTheme, theme.scheme);
    if (plain.decoded.boxStyle !== undefined || readsAnyOf(control, plain.reads)) return undefined;
    return control.attrs.value ?? '';
  },
};

function readsAnyOf(control: Control, names: ReadonlySet<string>): boolean {
  for (const name in control.attrs) if (names.has(name)) return true;
  return false;
}

/** The spans, built from the visible subtree so that nested spans follow their own changes. */
function RichTextContent({ control, disabled, backend }: ControlProps) {
  const tree = useControlTree(control);
  const { scheme } = useThemeScope();
  const spans = parseTextSpans(scheme, tree, {
    parentDisabled: disabled,
    sendEvent: (id, name, data) => backend.triggerControlEvent(id, name, data),
    openLink: (url, target) => launchUrlSafely(url, { windowName: target }),
  });
  return (
    <>
      {control.attrString('value', '')}
      {spans.map((span) => (
        <SpanElement key={span.id} span={span} />
      ))}
    </>
  );
}

function SpanElement({ span }: { span: DecodedTextSpan }) {
  const style: CSSProperties = span.style ? { ...textStyleToCss(span.style) } : {};
  if (span.cursor === 'click') style.cursor = 'pointer';
  return (
    <span
      data-span-id={span.id}
      style={style}
      onClick={span.onTap}
      onMouseEnter={span.onEnter}
      onMouseLeave={span.onExit}
    >
      {span.text}
      {span.children.map((child) => (
        <SpanElement key={child.id} span={child} />
      ))}
    </span>
  );
}

/**
 * Wrapping, line limits and overflow; a selectable text keeps its lines wrapping and whole. Only
 * what differs from the text class (a block that wraps, keeps blanks and is not selectable) is set.
 */
export function textBoxStyle(attrs: TextAttributes): CSSProperties {
  const style: CSSProperties = textStyleToCss(attrs.style);
  if (attrs.textAlign !== 'start') style.textAlign = attrs.textAlign;
  if (attrs.selectable) Object.assign(style, { userSelect: 'text', WebkitUserSelect: 'text' });
  // The style's own overflow member gives way to the control's attributes.
  delete style.textOverflow;
  delete style.overflow;
  const lines = attrs.maxLines;
  if (attrs.selectable) {
    if (lines !== undefined) Object.assign(style, { maxHeight: `${lines}lh`, overflow: 'hidden' });
    return style;
  }
  if (attrs.noWrap) style.whiteSpace = 'pre';
  const limited = attrs.noWrap || lines !== undefined;
  switch (attrs.overflow) {
    case 'visible':
      break;
    case 'ellipsis':
      if (attrs.noWrap || lines === 1) Object.assign(style, { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'pre' });
      else if (lines !== undefined) Object.assign(style, { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' });
      break;
    case 'fade':
      if (limited) {
        const mask = attrs.noWrap || lines === 1 ? 'linear-gradient(to right, #000 80%, transparent)' : 'linear-gradient(to bottom, #000 70%, transparent)';
        Object.assign(style, { overflow: 'hidden', maskImage: mask, WebkitMaskImage: mask });
      }
      break;
    case 'clip':
      if (limited) style.overflow = 'hidden';
      break;
  }
  if (lines !== undefined && style.display !== '-webkit-box') style.maxHeight = `${lines}lh`;
  return style;
}
