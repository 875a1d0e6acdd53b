import Typography from '@mui/material/Typography';
import { runtimeGlobalLocalizations } from '../runtime_globals.ts';

let nextKey = 0;

/**
 * What stands in place of a part of a screen that failed to build: the "unexpected error" text of
 * the current language, without the failure's details.
 */
export function buildProdErrorElement() {
  nextKey += 1;
  return (
    <div
      key={`prod-error-${nextKey}`}
      role="alert"
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}
    >
      <Typography color="textPrimary" align="center">
        {runtimeGlobalLocalizations().unexpectedError}
      </Typography>
    </div>
  );
}
