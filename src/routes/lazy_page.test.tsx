// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './lazy_page.tsx';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyPage', () => {
  afterEach(cleanup);

  it('draws a preloaded page at its first render', async () => {
    const page = lazyPage(async () => Greeting);
    // With the preload awaited, the page's initial state already holds the component, so the text
    // is there right after the first render with no waiting query.
    await page.preload();
    render(<>{page.render({ name: 'Ada' })}</>);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('draws nothing until the code is loaded, then the page', async () => {
    let finish: (component: typeof Greeting) => void = () => {};
    // This promise stays open until the test calls `finish`, which holds the page in its empty
    // state for the check below.
    const page = lazyPage(() => new Promise<typeof Greeting>((resolve) => (finish = resolve)));
    const { container } = render(<>{page.render({ name: 'Bo' })}</>);
    expect(container.textContent).toBe('');
    // Resolving inside act lets the promise callbacks and the state update they cause run before
    // the next query.
    await act(async () => finish(Greeting));
    expect(await screen.findByText('Hello Bo')).toBeTruthy();
  });

  it('shows the offline state with a retry when the code does not load, and loads on a retry', async () => {
    let fail = true;
    const page = lazyPage(async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module: /assets/greeting.js');
      return Greeting;
    });
    render(<>{page.render({ name: 'Cy' })}</>);
    expect(await screen.findByTestId('code-not-loaded')).toBeTruthy();
    // The loader's own error text, with its file path, must not reach the customer.
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
    // This first retry runs while `fail` is still true, so the offline state must come back. It
    // shows that a failed load can be retried more than once.
    fireEvent.click(screen.getByRole('button', { name: /Try again/ }));
    expect(await screen.findByTestId('code-not-loaded')).toBeTruthy();

    fail = false;
    fireEvent.click(screen.getByRole('button', { name: /Try again/ }));
    expect(await screen.findByText('Hello Cy')).toBeTruthy();
    expect(screen.queryByTestId('code-not-loaded')).toBeNull();
  });

  it('loads by itself when the connection returns', async () => {
    let fail = true;
    const page = lazyPage(async () => {
      if (fail) throw new TypeError('Failed to fetch');
      return Greeting;
    });
    render(<>{page.render({ name: 'Di' })}</>);
    expect(await screen.findByTestId('code-not-loaded')).toBeTruthy();
    fail = false;
    // No button is pressed here: the window's online event alone has to start the second attempt.
    await act(async () => window.dispatchEvent(new Event('online')));
    expect(await screen.findByText('Hello Di')).toBeTruthy();
  });
});
