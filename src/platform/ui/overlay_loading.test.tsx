// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogRoute, ModalBottomSheetRoute, NavigatorKey, PageRoute } from './navigator.ts';
import { Navigator } from './navigator_view.tsx';

// The overlay surfaces' code comes when the test lets it.
let release: () => void = () => {};
/**
 * The executor runs at once, so `release` is the real resolver before a test can call it.
 */
const arrived = new Promise<void>((resolve) => {
  release = resolve;
});
// The factory runs when the navigator first imports the surfaces on demand, and that import stays
// pending until `release` is called.
vi.mock('./overlay_surfaces.tsx', async (importOriginal) => {
  await arrived;
  return importOriginal();
});

afterEach(cleanup);

function renderRoot() {
  const key = new NavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      onGenerateRoute={() => new PageRoute({ settings: { name: 'home' }, builder: () => <h1>home</h1> })}
    />,
  );
  // `render` flushes effects before it returns, so the navigator's mount step has already filled
  // the key.
  return key.currentState!;
}

describe('overlays before their surfaces are loaded', () => {
  // One file: the surfaces' code, once there, stays there, so the cases run in this order.
  it('an overlay closed before its code came ends at once; the page stays on screen meanwhile', async () => {
    const navigator = renderRoot();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push(new ModalBottomSheetRoute({ builder: () => <p>Pick one</p> }));
    });
    expect(screen.queryByText('Pick one')).toBeNull();
    expect(screen.getByRole('heading', { name: 'home' })).toBeTruthy();
    // The sheet was never open on screen, so no closing animation will report its end: the layer
    // finalizes the route itself, which leaves `exitingRoutes` empty.
    act(() => navigator.pop('gone'));
    await expect(result).resolves.toBe('gone');
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.exitingRoutes).toEqual([]);
  });

  it('draws an overlay once its code is there', async () => {
    const navigator = renderRoot();
    // `void` keeps the push's promise from `act`, which would otherwise wait for a result that
    // comes only when the dialog closes.
    act(() => void navigator.push(new DialogRoute({ builder: () => <p>Are you sure?</p> })));
    expect(screen.queryByRole('dialog')).toBeNull();
    release();
    await waitFor(() => expect(screen.getByRole('dialog')).toBeTruthy());
    expect(screen.getByText('Are you sure?')).toBeTruthy();
  });
});
