import Button from '@mui/material/Button';
import type { AppLocalizations } from '../../gen_l10n/app_localizations.ts';

/**
 * What a tab shows after another tab took the app over: it leaves the store alone, and the
 * customer can take the app back into this tab.
 */
export function OpenInAnotherTabView(props: { localizations: AppLocalizations; onUseHere: () => void }) {
  const { localizations } = props;
  return (
    <div
      data-testid="open-in-another-tab"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        padding: 24,
        boxSizing: 'border-box',
        background: '#00090F',
        color: '#E5F8FF',
        fontFamily: 'Roboto, system-ui, sans-serif',
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0, fontSize: 18 }}>{localizations.messageAppIsOpenInAnotherTab}</p>
      <Button variant="contained" onClick={props.onUseHere} sx={{ backgroundColor: '#2AB1E5' }}>
        {localizations.buttonUseHere}
      </Button>
    </div>
  );
}
