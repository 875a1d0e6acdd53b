/*
 * Runs the navigator through pushes, pops and a refused back action, and prints the resulting
 * stack as text above it. An observer turns each reported change into a string of route names and
 * notifies its subscribers; the page subscribes to it and redraws. The routes come from small
 * factories and are pushed by the home page's buttons.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState, useSyncExternalStore } from 'react';
import { useBuildContext } from '../platform/ui/build_context.tsx';
import {
  DialogRoute,
  ModalBottomSheetRoute,
  NavigatorObserver,
  PageRoute,
  type Route,
} from '../platform/ui/navigator.ts';
import { Navigator, PopScope } from '../platform/ui/navigator_view.tsx';
import { ScaffoldMessenger } from '../platform/ui/scaffold_messenger.tsx';

/** Keeps the stack's route names, as the browser tests read them. */
class StackObserver extends NavigatorObserver {
  /**
   * A string, because React compares snapshots with `Object.is`: equal names cause no redraw,
   * while an array built at each read would look changed every time.
   */
  names = '';
  private readonly _listeners = new Set<() => void>();

  /**
   * An arrow field, so it keeps `this` when handed over bare and stays the same function across
   * renders; with a new function React would subscribe afresh.
   */
  subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _changed(): void {
    // With the dialog open over the home page this gives "home/test_dialog". A route without a
    // name shows as "null", and without a navigator the text is empty.
    this.names = (this.navigator?.routes ?? []).map((route) => route.settings.name ?? 'null').join('/');
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // disturb the loop.
    for (const listener of Array.from(this._listeners)) listener();
  }

  override didPush(): void {
    this._changed();
  }
  override didPop(): void {
    this._changed();
  }
  override didRemove(): void {
    this._changed();
  }
  override didReplace(): void {
    this._changed();
  }
}

/**
 * Created once for the module, because the page's subscription and the navigator's observer list
 * must refer to the same object.
 */
const observer = new StackObserver();

function Home() {
  const context = useBuildContext();
  const [dialogResult, setDialogResult] = useState('');
  const openDialog = async () => {
    const result = await context.navigator().push(
      new DialogRoute<string>({
        settings: { name: 'test_dialog' },
        builder: () => <TestDialog />,
      }),
    );
    // The Close button pops with "closed by button", which arrives here as the push's result. A
    // dialog closed without a value gives "none".
    setDialogResult(result ?? 'none');
  };
  return (
    <main style={{ padding: 16 }}>
      <h1>Navigator test page</h1>
      <Button onClick={() => void openDialog()}>Open dialog</Button>
      <Button onClick={() => void context.navigator().push(guardedPage())}>Open guarded page</Button>
      <Button onClick={() => void context.navigator().push(plainPage())}>Open plain page</Button>
      <Button onClick={() => void context.navigator().push(sheet())}>Open sheet</Button>
      {dialogResult && <p>Dialog result: {dialogResult}</p>}
    </main>
  );
}

function TestDialog() {
  const context = useBuildContext();
  return (
    <>
      <DialogTitle>A dialog</DialogTitle>
      <DialogContent>Back closes it.</DialogContent>
      <DialogActions>
        <Button onClick={() => context.navigator().pop('closed by button')}>Close</Button>
      </DialogActions>
    </>
  );
}

function GuardedPage() {
  const context = useBuildContext();
  const [refusals, setRefusals] = useState(0);
  // A refused back action arrives with `didPop` false and adds one to the count; a pop that went
  // through adds nothing. The updater form keeps quick refusals from overwriting each other.
  return (
    <PopScope canPop={false} onPopInvoked={(didPop) => !didPop && setRefusals((count) => count + 1)}>
      <main style={{ padding: 16 }}>
        <h1>Guarded page</h1>
        <p>Back refused {refusals} times</p>
        <Button onClick={() => context.navigator().pop()}>Leave</Button>
      </main>
    </PopScope>
  );
}

/**
 * A function, so each press pushes a route object of its own.
 */
const guardedPage = (): Route =>
  new PageRoute({ settings: { name: 'guarded' }, builder: () => <GuardedPage /> });

const plainPage = (): Route =>
  new PageRoute({
    settings: { name: 'plain' },
    builder: () => (
      <main style={{ padding: 16 }}>
        <h1>Plain page</h1>
      </main>
    ),
  });

const sheet = (): Route =>
  new ModalBottomSheetRoute({
    settings: { name: 'test_sheet' },
    builder: () => <p style={{ padding: 16 }}>A bottom sheet</p>,
  });

/** A root navigator with a dialog, a sheet, a plain page and a page that refuses the back action. */
export default function NavigatorTestPage() {
  // React reads the snapshot again after subscribing, so a push recorded between the first render
  // and the subscription still shows.
  const stack = useSyncExternalStore(observer.subscribe, () => observer.names);
  return (
    <ScaffoldMessenger>
      <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <p data-testid="stack" style={{ margin: 0 }}>
          {stack}
        </p>
        <div style={{ flex: 1, position: 'relative' }}>
          <Navigator
            observers={[observer]}
            onGenerateRoute={() => new PageRoute({ settings: { name: 'home' }, builder: () => <Home /> })}
          />
        </div>
      </div>
    </ScaffoldMessenger>
  );
}
