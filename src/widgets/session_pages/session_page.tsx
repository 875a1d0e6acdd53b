// The look that the purchase session's bodies and result pages share: a scrolling list of centred
// elements with a footer of full-width filled buttons kept at the bottom of the screen.
import AppBar from '@mui/material/AppBar';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { focusTitleIn } from '../../platform/ui/assistive.ts';
import { runAfterNextPaint } from '../../platform/ui/scheduler.ts';
import { useThemeProvider } from '../../providers/root/theme_provider.ts';
import { cssColor, ZnColors } from '../../types/theme/theme_provider_colors.ts';
import { appThemeDataOf } from '../../providers/root/theme_provider_theme_data.ts';
import { AppListView } from '../../toolkit/widgets/indicators/app_list_view.tsx';
import { OfflineIndicator } from '../../toolkit/widgets/indicators/offline_indicator.tsx';
import { LottieAnimation } from '../../toolkit/widgets/indicators/lottie_animation.tsx';
import { fillColumn } from '../layout_styles.ts';
import { SvgIcon } from '../svg_icon.tsx';
import { ZnFilledButton, type ZnFilledButtonStyleIndex } from '../zn_filled_button.tsx';
import { SERVER_HEADLINE_LINES, SERVER_NOTE_LINES, ServerText } from '../server_text.tsx';

export const sessionTextSize = {
  headline: 28,
  subHeadline: 20,
  /** The large amount or the countdown. */
  amount: 40,
  note: 15,
} as const;

/** The colour of sub-headlines and notes on the current theme. */
export function useSessionTextColor(): string {
  const theme = useTheme();
  const brightness = appThemeDataOf(theme)?.colorScheme.brightness ?? theme.palette.mode;
  return cssColor(brightness === 'light' ? ZnColors.darkLabel : ZnColors.lightLabel);
}

export interface SessionTextProps {
  size: number;
  /** `text`: the session text colour; `dim`: the same at 60 %; absent: the theme's text colour. */
  tone?: 'text' | 'dim';
  /** A fixed colour in place of the tone. */
  color?: string;
  bold?: boolean;
  /** The page's title: a heading. */
  heading?: boolean;
  children?: ReactNode;
}

export function SessionText(props: SessionTextProps) {
  const textColor = useSessionTextColor();
  const color = props.color ?? (props.tone === undefined ? undefined : textColor);
  const Element = props.heading ? 'h1' : 'div';
  return (
    <Element
      style={{
        margin: 0,
        fontSize: props.size,
        fontWeight: props.bold ? 700 : undefined,
        color,
        opacity: props.tone === 'dim' ? 0.6 : undefined,
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      {props.children}
    </Element>
  );
}

/** A headline: the page's title unless `heading` is false. */
export function SessionHeadline(props: { children?: ReactNode; heading?: boolean }) {
  return (
    <SessionText size={sessionTextSize.headline} bold heading={props.heading ?? true}>
      {props.children}
    </SessionText>
  );
}

/** An optional note from the backend (a merchant, an address): nothing when it is absent. */
export function SessionServerNote(props: { text: string | undefined; tone?: 'text' | 'dim' }) {
  if (props.text === undefined) return null;
  return (
    <SessionText size={sessionTextSize.note} tone={props.tone}>
      <ServerText text={props.text} maxLines={SERVER_NOTE_LINES} />
    </SessionText>
  );
}

/** A headline from the backend (a product name), cut after a few lines. */
export function SessionServerHeadline(props: { text: string }) {
  return (
    <SessionHeadline>
      <ServerText text={props.text} maxLines={SERVER_HEADLINE_LINES} />
    </SessionHeadline>
  );
}

/** An optional note: nothing when the text is absent. */
export function SessionNote(props: { text: string | undefined; tone?: 'text' | 'dim'; color?: string }) {
  if (props.text === undefined) return null;
  return (
    <SessionText size={sessionTextSize.note} tone={props.tone} color={props.color}>
      {props.text}
    </SessionText>
  );
}

export interface FooterButton {
  readonly label: ReactNode;
  /** Absent: the button is disabled. */
  readonly onPressed: (() => unknown) | undefined;
  readonly style?: ZnFilledButtonStyleIndex;
  /** The button shows its progress and takes no tap. */
  readonly isLoading?: boolean;
}

export function SessionPage(props: {
  children?: ReactNode;
  buttons: readonly FooterButton[];
  safeTop?: boolean;
  /** The page tells of an error: a screen reader reads it out at once. */
  alert?: boolean;
}) {
  const footer = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 24px 0' }}>
      {props.buttons.map((button, index) => (
        <ZnFilledButton
          key={index}
          minWidth={Infinity}
          height={52}
          scaleDown
          style={button.style ?? 'primary'}
          isLoading={button.isLoading}
          onPressed={button.onPressed}
        >
          {button.label}
        </ZnFilledButton>
      ))}
    </div>
  );
  return (
    <AppListView footer={footer} safeTop={props.safeTop}>
      <div
        role={props.alert ? 'alert' : undefined}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
          padding: '0 24px',
          textAlign: 'center',
        }}
      >
        {props.children}
      </div>
    </AppListView>
  );
}

/** The large status picture of the session pages. */
export function LargePaymentStatusIcon(props: { asset: string }) {
  return <SvgIcon asset={props.asset} size={160} />;
}

/** An animation of the session pages; `once` plays it without repeat. */
export function SessionAnimation(props: { asset: string; once?: boolean }) {
  return <LottieAnimation asset={props.asset} repeat={!props.once} width={200} height={200} />;
}

/** The background of the session and its result pages: the surface colour of the configured brightness. */
export function useSessionBackground(): string | undefined {
  const themeProvider = useThemeProvider();
  const theme =
    themeProvider.config.brightness === 'dark' ? themeProvider.darkThemeData : themeProvider.lightThemeData;
  return appThemeDataOf(theme)?.colorScheme.surface ?? theme.palette.background.paper;
}

/**
 * The session's frame: transparent app bar without a back arrow, the background, centred texts,
 * and the offline bar at the bottom, as on the home tabs: a session lives on its polls.
 */
export function SessionFrame(props: { children?: ReactNode }) {
  const background = useSessionBackground();
  const body = useRef<HTMLDivElement | null>(null);
  // The body is a live region: a screen reader reads out each step and result as it comes. It
  // reads what comes into a region that was on the page before, so the content follows the frame.
  const [shown, setShown] = useState(false);
  useEffect(() => runAfterNextPaint(() => setShown(true)), []);
  useEffect(() => {
    // The focused control went with the step before it: the focus goes to the new title.
    if (shown && body.current) focusTitleIn(body.current);
  });
  return (
    <div style={{ ...fillColumn, background, textAlign: 'center' }}>
      <AppBar position="static" elevation={0} sx={{ background: 'transparent', boxShadow: 'none' }}>
        <Toolbar />
      </AppBar>
      <div ref={body} aria-live="polite" style={fillColumn}>
        {shown && props.children}
      </div>
      <OfflineIndicator includeBottomPadding />
    </div>
  );
}
