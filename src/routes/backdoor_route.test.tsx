// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppTestWorld } from '../app_test_fixtures.ts';
import { captureLogRecords, type CapturedLogRecords } from '../platform/testing/log_records.ts';
import { useBuildContext, type BuildContext } from '../platform/ui/build_context.tsx';
import { NavigatorKey, PageRoute } from '../platform/ui/navigator.ts';
import { Navigator } from '../platform/ui/navigator_view.tsx';
import { appSettings } from '../services/settings/settings_service.ts';
import { passwordDigest } from '../../scripts/password_digest.ts';
import { BackdoorRoute, isDeveloperScreenPassword } from './backdoor_route.tsx';

const PASSWORD = 'open-sesame';
/**
 * Passed to the route as an explicit argument, so no test here depends on the digest that the
 * build puts into its environment.
 */
const DIGEST = passwordDigest(PASSWORD, { iterations: 1000 });

let world: AppTestWorld;
let records: CapturedLogRecords;
let context: BuildContext;
const key = new NavigatorKey();

/**
 * Hands the build context from inside the navigator out to the test, which has no tree of its own
 * to call `checkPasswordAndPush` from.
 */
function Probe(props: { onContext: (context: BuildContext) => void }) {
  const own = useBuildContext();
  const { onContext } = props;
  useEffect(() => {
    onContext(own);
  }, [onContext, own]);
  return <p>first page</p>;
}

async function renderApp(stored: ConstructorParameters<typeof AppTestWorld>[0] = {}): Promise<void> {
  world = new AppTestWorld(stored);
  // The settings must be ready before anything is opened: `checkPasswordAndPush` reads
  // `confIsDeveloper` synchronously to choose between the dialog and the direct push.
  await world.initializeSettings();
  render(
    <Navigator
      navigatorKey={key}
      onGenerateRoute={() =>
        new PageRoute({ builder: () => <Probe onContext={(found) => (context = found)} /> })
      }
    />,
  );
  await screen.findByText('first page');
}

/**
 * The first page is built without settings, so it shows up as `undefined`: with the developer
 * screen on top the list is `[undefined, 'backdoor']`.
 */
const routeNames = () => key.currentState!.routes.map((route) => route.settings.name);

beforeEach(() => {
  records = captureLogRecords();
});

afterEach(() => {
  cleanup();
  records.stop();
  world.dispose();
});

async function submit(entered: string): Promise<void> {
  // Not awaited, because this promise follows the dialog, which closes only through the click
  // below; awaiting it here would block the test.
  void BackdoorRoute.checkPasswordAndPush(context, DIGEST);
  const field = await screen.findByLabelText('Value');
  fireEvent.change(field, { target: { value: entered } });
  // Submitting pops the dialog at once, but the digest check goes on afterwards, so callers wait
  // for the outcome with `waitFor`.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
  });
}

describe('BackdoorRoute.checkPasswordAndPush', () => {
  it('unlocks the developer screen with the password between blanks, for good', async () => {
    await renderApp();
    await submit(`  ${PASSWORD} `);
    await waitFor(() => expect(routeNames()).toEqual([undefined, 'backdoor']));
    expect(appSettings().confIsDeveloper.value).toBe(true);
    // Looks at the stored entry as well as the live setting, since the unlock has to outlast the
    // running app.
    expect(world.backend.entries.get('conf-is-developer')).toEqual({ type: 'bool', value: true });
    expect(records.map((r) => r.message)).toEqual(
      expect.arrayContaining(['Checking password', 'Password is correct. Pushing']),
    );
    expect(records.text()).not.toContain(PASSWORD);
  });

  it('closes the dialog and stays put on a wrong password', async () => {
    await renderApp();
    // Differs from the password only by a blank in place of the hyphen: trimming touches the ends,
    // not the inside.
    await submit('open sesame');
    await waitFor(() => expect(routeNames()).toEqual([undefined]));
    // The dialog closes before the slow password check ends.
    await waitFor(() => expect(records.map((r) => r.message)).toContain('Password is wrong. Skipping push'));
    expect(appSettings().confIsDeveloper.value).toBe(false);
    expect(records.text()).not.toContain('open sesame');
  });

  it('opens the screen without a dialog for a developer', async () => {
    await renderApp({ stored: { 'conf-is-developer': { type: 'bool', value: true } } });
    await act(async () => {
      // Can be awaited, unlike in `submit`: for a developer the method pushes and returns a
      // resolved promise without any dialog.
      await BackdoorRoute.checkPasswordAndPush(context, DIGEST);
    });
    expect(routeNames()).toEqual([undefined, 'backdoor']);
    expect(screen.queryByLabelText('Value')).toBeNull();
  });
});

describe('isDeveloperScreenPassword', () => {
  // Surrounding tabs and line breaks are dropped before the comparison, while upper and lower case
  // count.
  it.each([
    [PASSWORD, DIGEST, true],
    [`\t${PASSWORD}\n`, DIGEST, true],
    ['Open-Sesame', DIGEST, false],
    ['', '', false],
    ['  ', '', false],
  ])('%j against %j', async (entered, digest, expected) => {
    expect(await isDeveloperScreenPassword(entered, digest)).toBe(expected);
  });
});
