/*
 * Draws the session screen from the state object: an app bar with a close button above a scrolling
 * body with the product prompt, the merchant's details and a footer button. Both buttons call the
 * same handler on the state, which ignores taps while an end is under way, so neither needs a
 * guard here. The frame keeps no state of its own; `statefulWidget` ties it to the state class,
 * whose changes redraw it.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { PopScope, statefulWidget } from '../../platform/ui/index.ts';
import { AppBody } from '../../widgets/app_body.tsx';
import { fillColumn } from '../../widgets/layout_styles.ts';
import { selectAnimation } from '../../widgets/session_pages/session_assets.ts';
import {
  SessionAnimation,
  SessionPage,
  SessionServerNote,
  SessionText,
  sessionTextSize,
} from '../../widgets/session_pages/session_page.tsx';
import { HalcytePurchaseSessionViewState } from './halcyte_purchase_session_state.ts';

/** The close mark of the app bar. */
export function CloseMark() {
  // Hidden from screen readers because the button around it carries the label. The fill takes the
  // current text colour, so the mark follows the theme through the app bar.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
      <path
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
        fill="currentColor"
      />
    </svg>
  );
}

function HalcytePurchaseSessionFrame({ state }: { state: HalcytePurchaseSessionViewState }) {
  const theme = useTheme();
  const localizations = appLocalizationsOf(state.context);
  const merchant = state.widget.scanResponse.merchant;
  // `busy` covers the customer's end request as well as an end by the refresher, so the footer
  // button also shows progress while the credit is taken back after the maximum length.
  const endSession = {
    label: localizations.buttonEndPaymentSession,
    onPressed: state.onTapEndSession,
    isLoading: state.busy,
  };
  return (
    // The session ends only through the backend or the end-session action, never by the back action.
    <PopScope canPop={false}>
      <div style={{ ...fillColumn, background: theme.palette.background.default }}>
        <AppBar
          position="static"
          elevation={0}
          sx={{ background: theme.palette.background.default, color: theme.palette.text.primary }}
        >
          <Toolbar>
            <div style={{ flex: 1 }} />
            <IconButton
              edge="end"
              color="inherit"
              aria-label={localizations.buttonEndPaymentSession}
              onClick={state.onTapEndSession}
            >
              <CloseMark />
            </IconButton>
          </Toolbar>
        </AppBar>
        <AppBody
          builder={() => (
            <SessionPage buttons={[endSession]}>
              <SessionAnimation asset={selectAnimation} />
              <SessionText size={sessionTextSize.headline} heading>
                {localizations.selectYourProduct}
              </SessionText>
              <SessionServerNote text={merchant.legalCompanyName} tone="text" />
              <SessionServerNote text={merchant.legalAddress} tone="text" />
            </SessionPage>
          )}
        />
      </div>
    </PopScope>
  );
}

/** The session at a Halcyte machine, with the machine's text id and the scan answer. */
export const HalcytePurchaseSessionView = statefulWidget(
  HalcytePurchaseSessionViewState,
  HalcytePurchaseSessionFrame,
);
