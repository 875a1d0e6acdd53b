/*
 * Renders the settings tab: a fixed list of rows, then either sign-up and sign-in buttons or a
 * log-out row, and at the bottom the version line and a logo that reacts to a long press. The
 * state object supplies the account and the tap handlers, and the body turns them into widgets on
 * each build. The press timing is kept inside the logo component, which reports a completed press
 * through a callback; the body answers it by starting the password check for the developer screen.
 */
import { useRef } from 'react';
import { appLocalizationsOf } from '../../../toolkit/utils/app_localizations_of.ts';
import { useBuildContext } from '../../../platform/ui/build_context.tsx';
import { statefulWidget } from '../../../platform/ui/state.tsx';
import { BackdoorRoute } from '../../../routes/backdoor_route.tsx';
import { packageInfo } from '../../../runtime_globals.ts';
import { errorHandlingWrap } from '../../../toolkit/utils/error_handling.ts';
import { LargeTitleNavigationBar } from '../../../toolkit/widgets/large_title_navigation_bar.tsx';
import { IconTheme } from '../../../widgets/app_icons.tsx';
import { SvgIcon } from '../../../widgets/svg_icon.tsx';
import { ZnFilledButton } from '../../../widgets/zn_filled_button.tsx';
import { useSurfaceLabelColor, ZnListSection } from '../../../widgets/list_tiles/zn_list_section_tiles.tsx';
import { HomeSettingsViewState, offersSignIn } from './home_settings_view_state.ts';
import { SettingsListRow } from '../../../widgets/account/settings_list_row.tsx';

const LONG_PRESS_MS = 500;

/** The maker's logo; a long press opens the developer screen behind its password. */
function KestorLogo(props: { color: string; onLongPress: () => void }) {
  // Refs keep the timer and the flag across re-renders, and changing them does not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  // Does nothing when no timer is pending. It leaves `pressed` alone on purpose: on a touch screen
  // the pointer-up event comes before touch-end, which still has to know that the long press
  // happened.
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  return (
    <div
      role="img"
      aria-label="Kestor logo"
      data-testid="Kestor logo"
      onPointerDown={() => {
        // A second pointer landing on the logo restarts the wait; without this the first timer
        // would lose its handle and could no longer be cancelled.
        cancel();
        // A mouse press has no touch-end to reset the flag, so a value left from an earlier long
        // press is dropped here.
        pressed.current = false;
        timer.current = setTimeout(() => {
          // The timer has fired, so its handle is dropped, and the flag is set before the callback
          // opens anything. The press counts at 500 ms while the finger is still down, not on
          // release.
          timer.current = undefined;
          pressed.current = true;
          props.onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      // The finger that held the logo lifts over the dialog the press opened: the browser's mouse
      // events and click that follow a touch must not reach the dialog's barrier and close it.
      onTouchEnd={(event) => {
        // After a short tap the flag is false and the browser's default handling stays in place;
        // only the touch that completed a long press is suppressed, once.
        if (pressed.current) event.preventDefault();
        pressed.current = false;
      }}
      onContextMenu={(event) => event.preventDefault()}
      style={{ padding: 8, touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      <IconTheme data={{ color: props.color, size: 96 }}>
        <SvgIcon asset="assets/kestor_logo.svg" />
      </IconTheme>
    </div>
  );
}

function HomeSettingsViewBody({ state }: { state: HomeSettingsViewState }) {
  const context = useBuildContext();
  const texts = appLocalizationsOf(context);
  // One colour is used for both the version text and the logo, so the two stay alike in light and
  // dark themes.
  const labelColor = useSurfaceLabelColor();
  // The order here is the order on screen, and `testId` doubles as the React key, so it must be
  // unique. The report row's handler is wrapped with the error handling for this context, while
  // the other rows pass the state's handlers as they are.
  const rows = [
    {
      testId: 'settings-profile',
      title: texts.settings_profile,
      picture: 'assets/settings_profile.svg',
      chevron: true,
      onTap: state.onTapProfile,
    },
    {
      testId: 'settings-terms',
      title: texts.settings_tos,
      picture: 'assets/settings_terms_of_service.svg',
      chevron: true,
      onTap: state.onTapTerms,
    },
    {
      testId: 'settings-privacy',
      title: texts.settings_privacy,
      picture: 'assets/settings_terms_of_service.svg',
      chevron: true,
      onTap: state.onTapPrivacy,
    },
    {
      testId: 'settings-report',
      title: texts.settings_report,
      picture: 'assets/settings_report_problem.svg',
      chevron: false,
      onTap: errorHandlingWrap(state.onTapReportProblem, context),
    },
  ];
  // The outer box is a scrolling column of full height. Its last child grows into the free space
  // and aligns its content to the end, which keeps the version and logo at the bottom on a tall
  // screen and lets them follow the rows when the content is longer.
  return (
    <div
      data-testid="home-settings"
      style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      <LargeTitleNavigationBar largeTitle={texts.settings} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
        <ZnListSection withDividers>
          {rows.map((row) => (
            <SettingsListRow key={row.testId} {...row} />
          ))}
        </ZnListSection>
        {offersSignIn(state.authorization) ? (
          <div style={{ display: 'flex', gap: 16 }}>
            {(
              [
                ['primary', texts.settings_signUp, state.onTapSignUp],
                ['secondary', texts.buttonLogIn, state.onTapSignIn],
              ] as const
            ).map(([style, label, onPressed]) => (
              <div key={style} style={{ flex: '1 1 0px' }}>
                <ZnFilledButton minWidth={Infinity} height={52} scaleDown style={style} onPressed={onPressed}>
                  {label}
                </ZnFilledButton>
              </div>
            ))}
          </div>
        ) : (
          <ZnListSection withDividers>
            {[
              <SettingsListRow
                key="logout"
                testId="settings-log-out"
                title={texts.logOut}
                picture="assets/settings_log_out.svg"
                chevron
                onTap={state.onTapLogOut}
              />,
            ]}
          </ZnListSection>
        )}
      </div>
      <div
        style={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'center',
          padding: 16,
          color: labelColor,
        }}
      >
        {/* The text holds a line break: the name, then the version. */}
        <div data-testid="settings-version" style={{ whiteSpace: 'pre-line', textAlign: 'center' }}>
          {texts.settings_version(packageInfo().version)}
        </div>
        <KestorLogo color={labelColor} onLongPress={() => void BackdoorRoute.checkPasswordAndPush(context)} />
      </div>
    </div>
  );
}

/** The settings tab's root screen. */
export const HomeSettingsView = statefulWidget(HomeSettingsViewState, HomeSettingsViewBody);
