import TextField from '@mui/material/TextField';
import { useRef } from 'react';
import { matchesSecretHash } from '../platform/pin_hash/pin_hash.ts';
import type { BuildContext } from '../platform/ui/build_context.tsx';
import { showDialog } from '../platform/ui/navigator.ts';
import { appSettings } from '../services/settings/settings_service.ts';
import { AppLogger } from '../toolkit/utils/app_logger.ts';
import { ZnFilledButton } from '../widgets/zn_filled_button.tsx';
import { AppRoute } from './app_route.ts';
import { lazyPage } from './lazy_page.tsx';

const backdoorPage = lazyPage(
  async () => (await import('../views/developer/backdoor_view.tsx')).BackdoorView,
);

/** The name of the password dialog in front of the developer screen (a dialog, not a page route). */
export const BACKDOOR_CHECK_PASSWORD_ROUTE_NAME = 'backdoor_check_password';

/**
 * The check of the developer-screen password: a salted digest that the build makes of its setting
 * "DEVELOPER_SCREEN_PASSWORD" (the password itself never enters the app). A build without the
 * setting has no digest: no text unlocks the screen there.
 */
export function developerScreenPasswordDigest(): string {
  const digest: unknown = import.meta.env.VITE_DEVELOPER_SCREEN_PASSWORD_DIGEST;
  return typeof digest === 'string' ? digest : '';
}

/** Whether `entered` (trimmed) is the password of `digest`; without a digest nothing is. */
export function isDeveloperScreenPassword(
  entered: string,
  digest = developerScreenPasswordDigest(),
): Promise<boolean> {
  return matchesSecretHash(entered.trim(), digest);
}

/** The hidden developer screen. */
export class BackdoorRoute extends AppRoute {
  static readonly routeName = 'backdoor';

  constructor() {
    super({ name: BackdoorRoute.routeName, builder: () => backdoorPage.render({}) });
  }

  /**
   * Opens the developer screen on the root navigator: at once for a developer, else behind the
   * password dialog. Neither the entered text nor the password is ever logged.
   */
  static checkPasswordAndPush(
    context: BuildContext,
    digest = developerScreenPasswordDigest(),
  ): Promise<void> {
    const logger = new AppLogger('BackdoorRoute');
    const navigator = context.navigator({ rootNavigator: true });
    if (appSettings().confIsDeveloper.value) {
      logger.info('User is a developer. Pushing');
      void navigator.push(new BackdoorRoute());
      return Promise.resolve();
    }
    logger.info('Checking password');
    const onSubmit = async (entered: string) => {
      navigator.pop();
      if (!(await isDeveloperScreenPassword(entered, digest))) {
        logger.info('Password is wrong. Skipping push');
        return;
      }
      logger.info('Password is correct. Pushing');
      void appSettings().confIsDeveloper.set(true);
      void navigator.push(new BackdoorRoute());
    };
    return showDialog<void>(context, {
      settings: { name: BACKDOOR_CHECK_PASSWORD_ROUTE_NAME },
      builder: () => <PasswordDialogContent onSubmit={onSubmit} />,
    }).then(() => undefined);
  }
}

function PasswordDialogContent(props: { onSubmit: (entered: string) => Promise<void> }) {
  const entered = useRef('');
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
        padding: 16,
      }}
    >
      <TextField
        variant="standard"
        label="Value"
        fullWidth
        autoComplete="off"
        slotProps={{ htmlInput: { style: { textAlign: 'left' } } }}
        onChange={(event) => {
          entered.current = event.target.value;
        }}
      />
      <ZnFilledButton
        minWidth={Infinity}
        height={52}
        style="primary"
        scaleDown
        onPressed={() => void props.onSubmit(entered.current)}
      >
        Submit
      </ZnFilledButton>
    </div>
  );
}
