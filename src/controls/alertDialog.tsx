// The Material alert dialog ("alertdialog") and the iOS-style one ("cupertinoalertdialog"): a
// modal surface opened and closed by the server's "open", rendering nothing in place. An
// adaptive alert dialog on an Apple page platform is the iOS-style one (the type table's twin).

import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { useId, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { ErrorControl } from '../app/ErrorControl';
import { useThemeScope } from '../app/kit/theme';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { colorToCss, withAlpha } from '../utils/colors/colors';
import { alignmentToFlex, clipToOverflow, edgeInsetsToCss, mainAxisAlignmentToCss, shapeToStyle } from '../utils/geometry/css';
import { alignmentFromJSON, edgeInsetsFromJSON, outlinedBorderFromJSON, parseClip, parseMainAxisAlignment } from '../utils/geometry/geometry';
import type { EdgeInsets } from '../utils/geometry/geometryBoxes';
import { textStyleFromJSON } from '../utils/text/textStyle';
import { layeredTextStyleCss } from '../utils/text/textStyleCss';
import { childNamed } from './buttonsShared';
import { KIT_FONT_FAMILY, KIT_PALETTES } from './cupertino/cupertinoColors';
import { childrenNamed, SurfaceAnchorBox, SurfaceContent, useModalSurface, useSurfaceAnchor, type ModalSurface } from './surfaces';

/**
 * Both controls here turn a server-driven control into an MUI Dialog by the same path. Each reads
 * its attributes and calls useAlertDialog, which sorts the children into roles and connects the
 * dialog to its modal surface. If there is nothing to show, that call yields a placeholder and the
 * control returns it at once. Otherwise the control hands its styles and its laid-out parts to
 * AlertDialogFrame, which does the opening, closing and labelling for both. The Material form
 * takes much of its look from attributes and the theme, while the iOS-style one reads only "modal"
 * and has a fixed look that varies with brightness.
 */
const ALERT_DIALOG_SCHEMA = attributeSchema({
  modal: attr.bool(false),
  titlePadding: attr.json(edgeInsetsFromJSON),
  contentPadding: attr.json(edgeInsetsFromJSON, { left: 24, top: 20, right: 24, bottom: 24 }),
  actionsPadding: attr.json(edgeInsetsFromJSON),
  actionButtonPadding: attr.json(edgeInsetsFromJSON),
  iconPadding: attr.json(edgeInsetsFromJSON),
  insetPadding: attr.json(edgeInsetsFromJSON, { left: 40, top: 24, right: 40, bottom: 24 }),
  actionsAlignment: attr.choice(parseMainAxisAlignment),
  actionsOverflowButtonSpacing: attr.length(),
  elevation: attr.length(6),
  bgcolor: attr.color(),
  surfaceTintColor: attr.color(),
  shadowColor: attr.color(),
  iconColor: attr.color(),
  shape: attr.json(outlinedBorderFromJSON),
  clipBehavior: attr.choice(parseClip, 'none'),
  alignment: attr.json(alignmentFromJSON),
  semanticsLabel: attr.text(),
  scrollable: attr.bool(false),
  titleTextStyle: attr.themedJson(textStyleFromJSON),
  contentTextStyle: attr.themedJson(textStyleFromJSON),
});

/**
 * Follows the type name in the error text, so it starts with a verb and carries no name of its
 * own.
 */
const NOTHING_TO_DISPLAY = 'has nothing to display. Provide at minimum one of the following: title, content, actions';

/** The roles of a dialog's children; undefined when it has nothing to show. */
function dialogParts(props: ControlProps) {
  const { children } = props;
  const title = childNamed(children, 'title');
  const content = childNamed(children, 'content');
  const actions = childrenNamed(children, 'action');
  const icon = childNamed(children, 'icon');
  // An icon does not count as something to show: a dialog whose only child is an icon ends here as
  // well.
  if (title === undefined && content === undefined && actions.length === 0) return undefined;
  return { title, content, actions, icon };
}

/**
 * With undefined stripped, code that holds a ShownDialog needs no second check for missing parts.
 */
type DialogParts = NonNullable<ReturnType<typeof dialogParts>>;

/** A dialog with something to show, and the modal surface that follows its "open". */
interface ShownDialog {
  /**
   * Also tells the two results of useAlertDialog apart: it is undefined next to a placeholder, so
   * one check on it narrows the type.
   */
  readonly parts: DialogParts;
  readonly surface: ModalSurface;
  readonly anchor: ReturnType<typeof useSurfaceAnchor>;
  /**
   * Each form must put this id on its title element, because the frame points aria-labelledby at
   * it.
   */
  readonly titleId: string;
}

/** What both forms do first; a dialog with nothing to show gets what stands in its place instead. */
function useAlertDialog(props: ControlProps, typeName: string): ShownDialog | { readonly parts: undefined; readonly placeholder: ReactElement } {
  const parts = dialogParts(props);
  // This hook and the two after it run even without parts. React needs the same hooks on every
  // render, and a dialog may gain or lose its children between renders.
  const surface = useModalSurface(props, { blocked: parts === undefined, closesCovering: true });
  const anchor = useSurfaceAnchor();
  const titleId = useId();
  // Asked to open with nothing to show: the error stands in its place instead of a dialog.
  if (parts === undefined) {
    // While "open" is false or absent, an empty dialog is no error and leaves just nextChild in
    // its place.
    const placeholder = props.control.attrBool('open', false) ? <ErrorControl message={`${typeName} ${NOTHING_TO_DISPLAY}`} /> : <>{props.nextChild}</>;
    return { parts, placeholder };
  }
  return { parts, surface, anchor, titleId };
}

interface AlertDialogFrameProps {
  readonly dialog: ShownDialog;
  readonly modal: boolean;
  readonly nextChild: ReactNode;
  /**
   * The frame sets the transition slot itself and spreads these after it, so a transition given
   * here would replace the onExited handler that reports the surface as closed. The type rules
   * that out.
   */
  readonly slotProps: Omit<NonNullable<DialogProps['slotProps']>, 'transition'>;
  readonly scroll?: DialogProps['scroll'];
  readonly 'aria-label'?: string;
  readonly children: ReactNode;
}

/** The anchor in the dialog's place and the modal surface held there, as both forms show them. */
function AlertDialogFrame({ dialog, modal, nextChild, slotProps, scroll, 'aria-label': ariaLabel, children }: AlertDialogFrameProps) {
  // The Dialog shows whatever surface.presented says. Closing takes two steps: surface.close()
  // asks for it, and surface.closed runs once the exit transition has ended. Without a title no
  // element carries titleId, so aria-labelledby is left out rather than pointing at nothing.
  const { parts, surface, anchor, titleId } = dialog;
  return (
    <>
      <SurfaceAnchorBox anchor={anchor.anchor} nextChild={nextChild} />
      <Dialog
        open={surface.presented}
        container={anchor.container}
        // Barrier taps and Escape close a non-modal dialog; a modal one stays.
        onClose={() => {
          if (!modal) surface.close();
        }}
        slotProps={{ transition: { onExited: surface.closed }, ...slotProps }}
        scroll={scroll}
        aria-labelledby={parts.title === undefined ? undefined : titleId}
        aria-label={ariaLabel}
      >
        <SurfaceContent>{children}</SurfaceContent>
      </Dialog>
    </>
  );
}

export function AlertDialogControl(props: ControlProps) {
  const { control, child, nextChild } = props;
  const { dova, scheme } = useThemeScope();
  const attrs = readAttributes(ALERT_DIALOG_SCHEMA, control, { scheme });
  const dialog = useAlertDialog(props, 'AlertDialog');
  // Returning early is allowed only below the last hook call; a hook added to this control belongs
  // above this line.
  if (dialog.parts === undefined) return dialog.placeholder;
  const { parts, titleId } = dialog;

  const roles = dova.colorScheme;
  const text = dova.textTheme;
  // The order of the properties matters: a title text style may replace the colour, but not the
  // padding or alignment that follow it. The default padding depends on the neighbours. With no
  // icon and some content it is 24 on top and 16 below; with an icon and no content it is 0 on
  // top, since the icon block brings its own bottom padding, and 20 below.
  const titleStyle: CSSProperties = {
    margin: 0,
    color: colorToCss(roles.onSurface),
    ...layeredTextStyleCss(text.headlineSmall, attrs.titleTextStyle),
    padding: edgeInsetsToCss(attrs.titlePadding ?? { left: 24, top: parts.icon === undefined ? 24 : 0, right: 24, bottom: parts.content === undefined ? 20 : 16 }),
    textAlign: parts.icon === undefined ? 'start' : 'center',
  };
  // Under a title the top padding is forced to 0, even when contentPadding was set, because the
  // title's bottom padding already makes the gap. The default top of 20 thus counts only without a
  // title. For a scrollable dialog, minHeight 0 lets this block shrink below its natural height as
  // a flex item, so that it scrolls by itself.
  const contentStyle: CSSProperties = {
    color: colorToCss(roles.onSurfaceVariant),
    ...layeredTextStyleCss(text.bodyMedium, attrs.contentTextStyle),
    padding: edgeInsetsToCss(parts.title === undefined ? attrs.contentPadding : { ...attrs.contentPadding, top: 0 }),
    ...(attrs.scrollable && { overflowY: 'auto', minHeight: 0, flex: '1 1 auto' }),
  };
  // A given actionsPadding replaces all four sides; it is not merged with these defaults.
  const actionsPadding: EdgeInsets = attrs.actionsPadding ?? { left: 24, top: 0, right: 24, bottom: 24 };
  // Buttons that do not fit wrap onto further rows. The overflow spacing is the gap between those
  // rows, so it has no effect while the buttons fit on one.
  const actionsStyle: CSSProperties = {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: attrs.actionsAlignment === undefined ? 'flex-end' : mainAxisAlignmentToCss(attrs.actionsAlignment),
    columnGap: 8,
    rowGap: attrs.actionsOverflowButtonSpacing ?? 0,
    padding: edgeInsetsToCss(actionsPadding),
  };
  // Later entries win. A shape can replace the default radius of 28, and the tint replaces the
  // "none" that otherwise keeps MUI's own dark-mode overlay off the paper. A shadow colour at
  // elevation 6 gives "0 3px 9px" in that colour, but elevation 0 comes after it and removes the
  // shadow whatever the colour.
  const paperStyle: CSSProperties = {
    margin: edgeInsetsToCss(attrs.insetPadding),
    minWidth: 280,
    maxWidth: 560,
    borderRadius: 28,
    backgroundColor: colorToCss(attrs.bgcolor ?? roles.surfaceContainerHigh),
    backgroundImage: 'none',
    overflow: clipToOverflow(attrs.clipBehavior),
    ...(attrs.shape !== undefined && shapeToStyle(attrs.shape)),
    ...(attrs.shadowColor !== undefined && { boxShadow: `0 ${attrs.elevation / 2}px ${attrs.elevation * 1.5}px ${colorToCss(attrs.shadowColor)}` }),
    ...(attrs.elevation === 0 && { boxShadow: 'none' }),
    // A tint over the surface, stronger the higher it sits.
    ...(attrs.surfaceTintColor !== undefined && {
      backgroundImage: `linear-gradient(${tint(attrs.surfaceTintColor, attrs.elevation)}, ${tint(attrs.surfaceTintColor, attrs.elevation)})`,
    }),
  };
  // Without an alignment no container style is passed, and MUI's own centring stays in force.
  const placement = attrs.alignment === undefined ? undefined : alignmentToFlex(attrs.alignment);

  // Paper takes whole elevations up to 24, so the value is rounded and capped: 30 becomes 24. The
  // custom shadow and the tint above use the raw number. The semantics label names the dialog only
  // when there is no title to do so. Actions are rendered bare unless actionButtonPadding is set,
  // in which case each gets its own padded wrapper.
  return (
    <AlertDialogFrame
      dialog={dialog}
      modal={attrs.modal}
      nextChild={nextChild}
      slotProps={{
        paper: { style: paperStyle, elevation: Math.min(Math.round(attrs.elevation), 24), className: 'dova-alert-dialog', ...props.keyAttributes },
        ...(placement !== undefined && { container: { style: placement as CSSProperties } }),
      }}
      scroll="paper"
      aria-label={parts.title === undefined ? attrs.semanticsLabel : undefined}
    >
      {parts.icon !== undefined && (
        <div
          className="dova-alert-dialog-icon"
          style={{
            display: 'flex',
            justifyContent: 'center',
            color: colorToCss(attrs.iconColor ?? roles.secondary),
            padding: edgeInsetsToCss(attrs.iconPadding ?? { left: 24, top: 24, right: 24, bottom: 16 }),
          }}
        >
          {child(parts.icon.id)}
        </div>
      )}
      {parts.title !== undefined && (
        <h2 id={titleId} className="dova-alert-dialog-title" style={titleStyle}>
          {child(parts.title.id)}
        </h2>
      )}
      {parts.content !== undefined && (
        <div className="dova-alert-dialog-content" style={contentStyle}>
          {child(parts.content.id)}
        </div>
      )}
      {parts.actions.length > 0 && (
        <div className="dova-alert-dialog-actions" style={actionsStyle}>
          {parts.actions.map((action) =>
            attrs.actionButtonPadding === undefined ? (
              child(action.id)
            ) : (
              <div key={action.id} style={{ padding: edgeInsetsToCss(attrs.actionButtonPadding) }}>
                {child(action.id)}
              </div>
            ),
          )}
        </div>
      )}
    </AlertDialogFrame>
  );
}

/**
 * The caller uses the result for both stops of a gradient, since a background image cannot be a
 * plain colour and the tint has to lie over the background colour.
 */
function tint(color: number, elevation: number): string {
  // Starts at 0.05 and grows by 0.012 per unit of elevation: the default 6 gives 0.122, and from
  // 7.5 upwards it stays at 0.14.
  const opacity = Math.min(0.14, 0.05 + elevation * 0.012);
  return colorToCss(withAlpha(color, opacity));
}

const CUPERTINO_ALERT_DIALOG_SCHEMA = attributeSchema({
  modal: attr.bool(false),
});

export function CupertinoAlertDialogControl(props: ControlProps) {
  const { control, child, nextChild } = props;
  const { dova } = useThemeScope();
  // The schema holds no colour or themed attribute, so there is no scheme to resolve against.
  const attrs = readAttributes(CUPERTINO_ALERT_DIALOG_SCHEMA, control, { scheme: undefined });
  const dialog = useAlertDialog(props, 'CupertinoAlertDialog');
  if (dialog.parts === undefined) return dialog.placeholder;
  const { parts, titleId } = dialog;

  // Brightness selects the palette for label, barrier and separators, and through "dark" the
  // translucent fill that the backdrop blur shows through.
  const brightness = dova.brightness;
  const palette = KIT_PALETTES[brightness];
  const dark = brightness === 'dark';
  const actions = parts.actions;
  // Two actions sit side by side; one or more than two are stacked.
  const sideBySide = actions.length === 2;
  // The line above the actions belongs to their container, so the first action draws none and each
  // later one draws the line that parts it from its predecessor. In a row that line is at the
  // inline start, which follows the text direction; in a column it is on top. A flex basis of 0%
  // gives two actions side by side equal widths, however long their labels are.
  return (
    <AlertDialogFrame
      dialog={dialog}
      modal={attrs.modal}
      nextChild={nextChild}
      slotProps={{
        paper: {
          className: 'dova-cupertino-alert-dialog',
          elevation: 0,
          style: {
            width: 270,
            margin: 24,
            borderRadius: 14,
            overflow: 'hidden',
            backgroundColor: dark ? 'rgba(30, 30, 30, 0.94)' : 'rgba(242, 242, 242, 0.94)',
            backgroundImage: 'none',
            backdropFilter: 'blur(20px)',
            color: palette.label,
            fontFamily: KIT_FONT_FAMILY,
          },
          ...props.keyAttributes,
        },
        backdrop: { style: { backgroundColor: palette.barrier } },
      }}
    >
      {(parts.title !== undefined || parts.content !== undefined) && (
        <div style={{ padding: '19px 16px 17px', textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center' }}>
          {parts.title !== undefined && (
            <div id={titleId} className="dova-cupertino-alert-dialog-title" style={{ fontSize: 17, fontWeight: 600, letterSpacing: '-0.41px' }}>
              {child(parts.title.id)}
            </div>
          )}
          {parts.content !== undefined && (
            <div className="dova-cupertino-alert-dialog-content" style={{ fontSize: 13, letterSpacing: '-0.08px' }}>
              {child(parts.content.id)}
            </div>
          )}
        </div>
      )}
      {actions.length > 0 && (
        <div
          className="dova-cupertino-alert-dialog-actions"
          style={{ display: 'flex', flexDirection: sideBySide ? 'row' : 'column', borderTop: `0.5px solid ${palette.separator}` }}
        >
          {actions.map((action, index) => (
            <div
              key={action.id}
              style={{
                flex: '1 1 0%',
                display: 'flex',
                ...(index > 0 && (sideBySide ? { borderInlineStart: `0.5px solid ${palette.separator}` } : { borderTop: `0.5px solid ${palette.separator}` })),
              }}
            >
              {child(action.id)}
            </div>
          ))}
        </div>
      )}
    </AlertDialogFrame>
  );
}
