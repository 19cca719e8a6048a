// Rich text spans: the "textspan" children of a text control, decoded into records whose
// handlers send the span's click and hover events. Rendering them belongs to the text control;
// links are handed to the caller's launcher, which opens only safe URL schemes.

import type { ThemeColorScheme } from '../colors/colors';
import { debugPrint } from '../log';
import { textStyleFromJSON, type TextStyle } from './textStyle';
import { attributeJson } from '../geometry/geometryJson';

/** A node of the visible control tree (a control tree view model satisfies it). */
export interface SpanTreeNode {
  readonly control: {
    readonly id: string;
    readonly type: string;
    attrString(name: string): string | undefined;
  };
  readonly children: readonly SpanTreeNode[];
}

export type SpanEventSender = (controlId: string, eventName: string, eventData: string) => void;
export type SpanLinkOpener = (url: string, target: string | undefined) => void;

export interface TextSpanLink {
  readonly url: string;
  readonly target?: string;
}

export interface DecodedTextSpan {
  readonly id: string;
  readonly text?: string;
  readonly style?: TextStyle;
  readonly children: readonly DecodedTextSpan[];
  readonly link?: TextSpanLink;
  readonly onTap?: () => void;
  readonly onEnter?: () => void;
  readonly onExit?: () => void;
  /** "click" shows the hand cursor; undefined keeps the enclosing text's cursor. */
  readonly cursor?: 'click';
}

export interface TextSpanOptions {
  readonly parentDisabled: boolean;
  /** Absent when the owner cannot send events: every span is then inert. */
  readonly sendEvent?: SpanEventSender;
  /** Opens a link; given by the owner so that only its safe launcher ever opens one. */
  readonly openLink?: SpanLinkOpener;
}

const attrTrue = (node: SpanTreeNode, name: string): boolean =>
  node.control.attrString(name)?.toLowerCase() === 'true';

function buildSpan(scheme: ThemeColorScheme | undefined, node: SpanTreeNode, options: TextSpanOptions): DecodedTextSpan {
  const { id } = node.control;
  const disabled = attrTrue(node, 'disabled') || options.parentDisabled;
  const onClick = attrTrue(node, 'onClick');
  const url = node.control.attrString('url') ?? '';
  const target = node.control.attrString('urlTarget');
  const send = disabled ? undefined : options.sendEvent;
  const link: TextSpanLink | undefined = url === '' ? undefined : target === undefined ? { url } : { url, target };
  const openLink = options.openLink;

  const onTap =
    send && (onClick || link)
      ? () => {
          debugPrint(`TextSpan ${id} clicked!`);
          if (link && openLink) openLink(link.url, link.target);
          if (onClick) send(id, 'click', '');
        }
      : undefined;
  // The pointer entering and leaving the span: each sent only when its attribute asks for it.
  const hover = (attribute: string, event: string, logged: string) =>
    send && attrTrue(node, attribute)
      ? () => {
          debugPrint(`TextSpan ${id} ${logged}!`);
          send(id, event, '');
        }
      : undefined;
  const onEnter = hover('onEnter', 'enter', 'entered');
  const onExit = hover('onExit', 'exit', 'exited');

  const children = buildSpans(scheme, node.children, { ...options, parentDisabled: disabled });
  const style = textStyleFromJSON(scheme, attributeJson(node.control, 'style'));
  const text = node.control.attrString('text');
  return {
    id,
    children,
    ...(text !== undefined && { text }),
    ...(style && { style }),
    ...(link && { link }),
    ...(onTap && { onTap, cursor: 'click' as const }),
    ...(onEnter && { onEnter }),
    ...(onExit && { onExit }),
  };
}

function buildSpans(
  scheme: ThemeColorScheme | undefined,
  nodes: readonly SpanTreeNode[],
  options: TextSpanOptions,
): DecodedTextSpan[] {
  return nodes.filter((n) => n.control.type === 'textspan').map((n) => buildSpan(scheme, n, options));
}

/** The spans of a control's "textspan" children, in child order; other children are skipped. */
export function parseTextSpans(
  scheme: ThemeColorScheme | undefined,
  tree: SpanTreeNode,
  options: TextSpanOptions,
): DecodedTextSpan[] {
  return buildSpans(scheme, tree.children, options);
}
