// The frame the sign-in and PIN screens share: a transparent app bar with the back arrow (where
// there is a screen to go back to) above a scrolling column centred on the screen.
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { useBuildContext } from '../../platform/ui/build_context.tsx';
import { AppScrollView } from '../../toolkit/widgets/scroll.tsx';
import { ArrowBackIcon } from '../app_icons.tsx';
import { fillColumn } from '../layout_styles.ts';
import { controlTexts } from '../../toolkit/widgets/control_texts.ts';
import { keepLetterHyphensWhole } from '../../toolkit/widgets/whole_words.tsx';

function TransparentAppBar() {
  const context = useBuildContext();
  const navigator = context.maybeNavigator();
  return (
    <AppBar
      position="static"
      elevation={0}
      color="transparent"
      sx={{ background: 'transparent', boxShadow: 'none', color: 'text.primary' }}
    >
      <Toolbar>
        {navigator?.canPop() && (
          <IconButton
            edge="start"
            aria-label={controlTexts().back}
            color="inherit"
            onClick={() => void navigator.maybePop()}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
      </Toolbar>
    </AppBar>
  );
}

/** A heading in bold. */
export function AccountHeading(props: { children?: ReactNode }) {
  return (
    <h1 style={{ fontSize: 24, fontWeight: 700, margin: 0, textAlign: 'center', overflowWrap: 'anywhere' }}>
      {props.children}
    </h1>
  );
}

export function CenteredText(props: { children: string }) {
  return (
    <p style={{ margin: 0, textAlign: 'center', overflowWrap: 'anywhere' }}>
      {keepLetterHyphensWhole(props.children)}
    </p>
  );
}

/** The screen: the app bar, then `children` in a column centred in the space below, scrolling when long. */
export function AccountPage(props: { children?: ReactNode; testId?: string }) {
  return (
    <div style={fillColumn} data-testid={props.testId}>
      <TransparentAppBar />
      <AppScrollView>
        <div
          style={{
            minHeight: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'stretch',
            gap: 24,
            padding: 24,
          }}
        >
          {props.children}
        </div>
      </AppScrollView>
    </div>
  );
}
