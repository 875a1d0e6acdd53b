import AppBar from '@mui/material/AppBar';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../platform/ui/build_context.tsx';
import type { Route } from '../platform/ui/navigator.ts';
import { isCupertinoOf } from '../providers/root/theme_provider.ts';
import { appThemeDataOf } from '../providers/root/theme_provider_theme_data.ts';
import { ChevronBackIcon } from '../toolkit/widgets/icons.tsx';
import { LargeTitleNavigationBar } from '../toolkit/widgets/large_title_navigation_bar.tsx';
import { cupertinoThemeOf } from '../toolkit/widgets/toolkit_theme.ts';
import { ArrowBackIcon } from './app_icons.tsx';
import { controlTexts } from '../toolkit/widgets/control_texts.ts';
import { scaledTextSize } from '../platform/ui/text_scale.ts';

/** A route that names itself for the back button of the screen above it. */
interface TitledRoute {
  readonly titleBuilder?: (context: BuildContext) => string | undefined;
}

/** The title of the route below the context's route, when that route names itself. */
export function routeBelowTitle(context: BuildContext): string | undefined {
  const navigator = context.maybeNavigator();
  if (!navigator) return undefined;
  const routes = navigator.routes;
  const index = context.route ? routes.indexOf(context.route) : routes.length - 1;
  const below: Route | undefined = index > 0 ? routes[index - 1] : undefined;
  return (below as TitledRoute | undefined)?.titleBuilder?.(context);
}

/**
 * The back button's text of the iOS-style bars: the previous route's title. The route table
 * replaces it with its own lookup (which also looks into the selected home tab).
 */
let previousRouteTitle: (context: BuildContext) => string | undefined = routeBelowTitle;

export function setPreviousRouteTitleResolver(resolver: (context: BuildContext) => string | undefined): void {
  previousRouteTitle = resolver;
}

function canGoBack(context: BuildContext): boolean {
  return context.maybeNavigator()?.canPop() ?? false;
}

function goBack(context: BuildContext): void {
  void context.maybeNavigator()?.maybePop();
}

function CupertinoBackButton(props: { context: BuildContext; title: string | undefined; color: string }) {
  return (
    <ButtonBase
      aria-label={controlTexts().back}
      onClick={() => goBack(props.context)}
      sx={{
        color: props.color,
        fontSize: scaledTextSize(17),
        gap: '2px',
        padding: '4px 8px 4px 0',
        borderRadius: '6px',
      }}
    >
      <ChevronBackIcon color={props.color} />
      {props.title && (
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {props.title}
        </span>
      )}
    </ButtonBase>
  );
}

interface BarProps {
  title: ReactNode;
  actions?: readonly ReactNode[];
  /** The bar's own colours in place of the theme's ("transparent" draws no bar and no shadow). */
  backgroundColor?: string;
  foregroundColor?: string;
}

function barColorsSx(backgroundColor: string | undefined, foregroundColor: string | undefined) {
  return {
    ...(backgroundColor === undefined ? {} : { backgroundColor, backgroundImage: 'none' }),
    ...(backgroundColor === 'transparent' ? { boxShadow: 'none' } : {}),
    ...(foregroundColor === undefined ? {} : { color: foregroundColor }),
  };
}

function MaterialAppBar({ title, actions, backgroundColor, foregroundColor }: BarProps) {
  const context = useBuildContext();
  return (
    <AppBar
      position="static"
      elevation={backgroundColor === 'transparent' ? 0 : undefined}
      sx={barColorsSx(backgroundColor, foregroundColor)}
    >
      <Toolbar>
        {canGoBack(context) && (
          <IconButton
            edge="start"
            aria-label={controlTexts().back}
            color="inherit"
            onClick={() => goBack(context)}
            sx={{ mr: 1 }}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <h1 style={{ flex: '1 1 0', minWidth: 0, margin: 0, fontSize: 20, fontWeight: 500 }}>{title}</h1>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

function useCupertinoColors() {
  const theme = useTheme();
  const cupertino = cupertinoThemeOf(theme);
  return {
    primary: cupertino.primaryColor,
    bar: cupertino.barBackgroundColor,
    text: theme.palette.mode === 'dark' ? '#FFFFFF' : '#000000',
  };
}

function CupertinoNavigationBar({ title, actions, backgroundColor, foregroundColor }: BarProps) {
  const context = useBuildContext();
  const colors = useCupertinoColors();
  const trailing =
    actions && actions.length > 1 ? <div style={{ display: 'flex' }}>{actions}</div> : actions?.[0];
  return (
    <header
      data-style="cupertino"
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr auto 1fr',
        alignItems: 'center',
        minHeight: 44,
        padding: '0 8px',
        backgroundColor: backgroundColor ?? colors.bar,
        color: foregroundColor ?? colors.text,
      }}
    >
      <div style={{ minWidth: 0 }}>
        {canGoBack(context) && (
          <CupertinoBackButton context={context} title={previousRouteTitle(context)} color={colors.primary} />
        )}
      </div>
      <h1 style={{ margin: 0, fontSize: 17, fontWeight: 600, textAlign: 'center' }}>{title}</h1>
      <div style={{ justifySelf: 'end' }}>{trailing}</div>
    </header>
  );
}

export const PlatformAppBar = {
  /** A standard app bar on Android; an iOS-style navigation bar where the theme asks for Cupertino. */
  buildForContext(context: BuildContext, options: BarProps): ReactNode {
    return isCupertinoOf(context) ? <CupertinoNavigationBar {...options} /> : <MaterialAppBar {...options} />;
  },
};

/**
 * An iOS-style large-title navigation bar, first in a scroll view: the bar (back button with the
 * previous route's title, the title in the middle) stays at the top; the large title scrolls with
 * the content.
 */
export function AppSliverNavigationBar(props: { title: ReactNode }) {
  const context = useBuildContext();
  const theme = useTheme();
  return (
    <LargeTitleNavigationBar
      largeTitle={props.title}
      alwaysShowMiddle
      previousPageTitle={previousRouteTitle(context)}
      brightness={appThemeDataOf(theme)?.colorScheme.brightness ?? theme.palette.mode}
    />
  );
}
