// The error box shown in place of a control that cannot be built: misplaced, missing a
// required child, of an unknown type, or failing while it renders.

import { debugPrint } from '../utils/log';

export interface ErrorControlProps {
  message: string;
  details?: string;
}

export function ErrorControl({ message, details }: ErrorControlProps) {
  debugPrint('Error build');
  return (
    <div className="dova-error" role="alert" style={{ userSelect: 'text', WebkitUserSelect: 'text' }}>
      <div
        style={{
          padding: 5,
          backgroundColor: 'red',
          borderRadius: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          boxSizing: 'border-box',
        }}
      >
        <span style={{ color: 'white', fontSize: 12 }}>{message}</span>
        {details !== undefined && details !== '' && (
          <span style={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 11, marginTop: 5, whiteSpace: 'pre-wrap' }}>
            {details}
          </span>
        )}
      </div>
    </div>
  );
}
