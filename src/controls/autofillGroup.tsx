// The autofill group ("autofillgroup"): its content's text fields are autofilled together. In
// a browser a form is that group; it never submits, so Enter in a field cannot reload the page.

import type { ControlProps } from '../app/factory/controlTypes';
import { debugPrint } from '../utils/log';
import { childNamed } from './buttonsShared';
import { ErrorControl } from '../app/ErrorControl';

export type AutofillDisposeAction = 'commit' | 'cancel';

export function parseDisposeAction(text: string | undefined): AutofillDisposeAction {
  return text?.toLowerCase() === 'cancel' ? 'cancel' : 'commit';
}

export function AutofillGroupControl(props: ControlProps) {
  const { control, children } = props;
  debugPrint(`AutofillGroup build: ${control.id}`);
  const content = childNamed(children, 'content');
  if (content === undefined) return <ErrorControl message="AutofillGroup control has no content." />;
  return (
    <form
      className="dova-autofill-group"
      autoComplete="on"
      data-dispose-action={parseDisposeAction(control.attrString('disposeAction'))}
      style={{ display: 'contents' }}
      onSubmit={(event) => event.preventDefault()}
    >
      {props.child(content.id)}
    </form>
  );
}
