// The screen the page lays over its content while the client connects, or when the connection
// failed: a progress ring with an optional message, or the message in an error box.

import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { colorToCss, withAlpha } from '../utils/colors/colors';
import { useThemeScope } from './kit/theme';

/**
 * The two fields are read together: while loading, the ring shows with the message under it if
 * there is one; otherwise a non-empty message becomes the error box. With neither, only the
 * translucent layer is left, a case PageControl avoids by rendering this only when loading or when
 * the error text is not empty.
 */
export interface LoadingPageProps {
  isLoading: boolean;
  message: string;
}

/**
 * Positioned absolutely, so it fills the nearest positioned ancestor; in PageControl that is the
 * page box with position relative.
 */
export function LoadingPage({ isLoading, message }: LoadingPageProps) {
  const scheme = useThemeScope().dova.colorScheme;
  // The ring is drawn in MUI's 44-unit view box and scaled to 30 px, so a thickness of (3 / 30) *
  // 44 = 4.4 comes out as a 3 px stroke.
  return (
    <div
      className="dova-loading-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colorToCss(withAlpha(scheme.surface, 0.7)),
        zIndex: 1000,
      }}
    >
      {isLoading ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={30} thickness={(3 / 30) * 44} aria-label="Loading" />
          {message !== '' && (
            <Typography variant="caption" component="div" style={{ marginTop: 8 }}>
              {message}
            </Typography>
          )}
        </div>
      ) : (
        message !== '' && (
          <div
            role="alert"
            style={{
              margin: 20,
              padding: 10,
              borderRadius: 8,
              backgroundColor: colorToCss(scheme.errorContainer ?? scheme.error),
              color: colorToCss(scheme.onErrorContainer ?? scheme.onError),
              display: 'inline-flex',
              alignItems: 'center',
              maxWidth: 'calc(100% - 40px)',
              boxSizing: 'border-box',
            }}
          >
            <span className="material-icons" aria-hidden style={{ fontSize: 30, flex: 'none' }}>
              error_outline
            </span>
            <Typography variant="caption" component="div" style={{ marginLeft: 8, color: 'inherit', overflowWrap: 'anywhere' }}>
              {message}
            </Typography>
          </div>
        )
      )}
    </div>
  );
}
