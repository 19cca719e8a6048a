// The iOS-style action sheet ("cupertinoactionsheet") and its actions
// ("cupertinoactionsheetaction"): a rounded group of a title, a message and actions, with the
// cancel button in a group of its own below. Usually the content of an iOS-style bottom sheet,
// which it names by its title, or else by its message.

import styled from '@emotion/styled';
import { useId } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { ErrorControl } from '../app/ErrorControl';
import { useThemeScope } from '../app/kit/theme';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { childNamed } from './buttonsShared';
import { KIT_FONT_FAMILY, KIT_PALETTES, type KitBrightness } from './cupertino/cupertinoColors';
import { CupertinoDialogActionBase } from './cupertino/CupertinoDialogActionBase';
import { childrenNamed, useNameSurface } from './surfaces';

/** The grouped background of the sheet, translucent over what is behind it. */
function groupBackground(brightness: KitBrightness): string {
  return brightness === 'dark' ? 'rgba(45, 45, 45, 0.82)' : 'rgba(249, 249, 249, 0.86)';
}

/**
 * Clipping the overflow makes the square action rows, including their pressed fill, follow the
 * rounded corners.
 */
const Group = styled.div({
  borderRadius: 13,
  overflow: 'hidden',
  backdropFilter: 'blur(20px)',
  display: 'flex',
  flexDirection: 'column',
});

/**
 * Sorts the children by name into header, actions and cancel, and renders each through child().
 * The sheet handles no clicks itself; the action controls report their own.
 */
export function CupertinoActionSheetControl(props: ControlProps) {
  const { children, child } = props;
  const { dova } = useThemeScope();
  const brightness = dova.brightness;
  const palette = KIT_PALETTES[brightness];
  const title = childNamed(children, 'title');
  const message = childNamed(children, 'message');
  const cancel = childNamed(children, 'cancel');
  const actions = childrenNamed(children, 'action');
  const separator = `0.5px solid ${palette.separator}`;
  // Decides both whether the header block exists and whether the first action needs a line above
  // it. With three actions and no header, only the second and third get a line; with a header all
  // three do.
  const hasHeader = title !== undefined || message !== undefined;
  // Unique to each mounted sheet, so the title and message ids of two open sheets do not collide.
  const headerId = useId();
  const titleId = `${headerId}-title`;
  const messageId = `${headerId}-message`;
  // Must refer to an element rendered below, hence the same undefined checks as in the markup. The
  // title wins over the message, and with neither, undefined is passed. As a hook it has to run on
  // every render, before the return.
  useNameSurface(title !== undefined ? titleId : message !== undefined ? messageId : undefined);
  // The first group is left out when there is neither header nor action, so a sheet with only a
  // cancel button shows no empty box above it.
  return (
    <div
      className="dova-cupertino-action-sheet"
      role="group"
      {...props.keyAttributes}
      style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 8px 8px', boxSizing: 'border-box', fontFamily: KIT_FONT_FAMILY, width: '100%' }}
    >
      {(hasHeader || actions.length > 0) && (
        <Group style={{ backgroundColor: groupBackground(brightness) }}>
          {hasHeader && (
            <div style={{ padding: '14px 16px', textAlign: 'center', color: palette.secondaryLabel, display: 'flex', flexDirection: 'column', gap: 6 }}>
              {title !== undefined && <div id={titleId} style={{ fontSize: 13, fontWeight: 600 }}>{child(title.id)}</div>}
              {message !== undefined && <div id={messageId} style={{ fontSize: 13 }}>{child(message.id)}</div>}
            </div>
          )}
          {actions.map((action, index) => (
            <div key={action.id} style={{ borderTop: hasHeader || index > 0 ? separator : undefined, display: 'flex' }}>
              {child(action.id)}
            </div>
          ))}
        </Group>
      )}
      {cancel !== undefined && (
        <Group className="dova-cupertino-action-sheet-cancel" style={{ backgroundColor: brightness === 'dark' ? '#2c2c2e' : '#ffffff' }}>
          {child(cancel.id)}
        </Group>
      )}
    </div>
  );
}

/**
 * None of these is a colour, which is why the action reads them with an undefined scheme.
 */
const ACTION_SCHEMA = attributeSchema({
  text: attr.text(),
  isDefaultAction: attr.bool(false),
  isDestructiveAction: attr.bool(false),
});

export const ACTION_SHEET_ACTION_EMPTY = 'CupertinoActionSheetAction must have at minimum text or (visible) content provided';

/**
 * Maps a control onto the shared action row in its larger sheet size, and sends a click event
 * under the control's id to the backend.
 */
export function CupertinoActionSheetActionControl(props: ControlProps) {
  const { control, children, child, backend, disabled } = props;
  const { dova } = useThemeScope();
  const attrs = readAttributes(ACTION_SCHEMA, control, { scheme: undefined });
  const content = childNamed(children, 'content');
  // Only a missing text counts: an empty string is not undefined and passes this check. The return
  // comes after the theme hook, so the hook order stays the same if content appears later.
  if (content === undefined && attrs.text === undefined) return <ErrorControl message={ACTION_SHEET_ACTION_EMPTY} />;
  // Content takes precedence over text when both are given. While disabled, the row gets no click
  // handler in addition to the disabled flag.
  return (
    <CupertinoDialogActionBase
      surface="sheet"
      className="dova-cupertino-action-sheet-action"
      brightness={dova.brightness}
      disabled={disabled}
      isDefaultAction={attrs.isDefaultAction}
      isDestructiveAction={attrs.isDestructiveAction}
      onClick={disabled ? undefined : () => backend.triggerControlEvent(control.id, 'click')}
      {...props.keyAttributes}
    >
      {content === undefined ? attrs.text : child(content.id)}
    </CupertinoDialogActionBase>
  );
}
