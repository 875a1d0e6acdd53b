// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './lazy_page.tsx';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyPage', () => {
  afterEach(cleanup);

  it('draws a preloaded page at its first render', async () => {
    const page = lazyPage(async () => Greeting);
    await page.preload();
    render(<>{page.render({ name: 'Ada' })}</>);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('draws nothing until the code is loaded, then the page', async () => {
    let finish: (component: typeof Greeting) => void = () => {};
    const page = lazyPage(() => new Promise<typeof Greeting>((resolve) => (finish = resolve)));
    const { container } = render(<>{page.render({ name: 'Bo' })}</>);
    expect(container.textContent).toBe('');
    await act(async () => finish(Greeting));
    expect(await screen.findByText('Hello Bo')).toBeTruthy();
  });
});
