// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderAsHome, stubMeasuredSize, type RenderedHome } from '../home/home_render_support.tsx';
import { useFreshSettings } from '../home/home_test_support.ts';
import { ThemeSettingsView } from './theme_settings_view.tsx';

let home: RenderedHome;
let unstubSize: () => void;

/**
 * Looks the field up afresh on each call and throws when no field has this label, so the absence
 * checks use queryByLabelText instead.
 */
function primaryInput(): HTMLInputElement {
  return screen.getByLabelText('Primary');
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await useFreshSettings();
  // jsdom does no layout and reports zero sizes, so a size has to be stubbed before the first
  // render.
  unstubSize = stubMeasuredSize(400, 800);
  home = renderAsHome(() => <ThemeSettingsView />);
  await screen.findByText('Zintrel');
});

afterEach(() => {
  cleanup();
  unstubSize();
  vi.restoreAllMocks();
});

describe('theme settings screen', () => {
  it('shows the colour rows only for a white-label theme', () => {
    expect(screen.getByText('Zintrel')).toBeTruthy();
    expect(screen.queryByLabelText('Primary')).toBeNull();
    const provider = home.scope.themeProvider;
    // The config changes outside a React event; act applies the resulting render before the
    // expectations run.
    act(() => {
      provider.setConfig(provider.config.copyWith({ isWhiteLabel: true, brightness: 'light' }));
    });
    expect(screen.getByText('White label light')).toBeTruthy();
    expect(primaryInput().value).toBe('42, 177, 229, 255');
    expect(screen.getByLabelText('Secondary')).toBeTruthy();
  });

  it('a submitted colour text applies at once; a broken one changes nothing', () => {
    const provider = home.scope.themeProvider;
    act(() => {
      provider.setConfig(provider.config.copyWith({ isWhiteLabel: true }));
    });
    fireEvent.change(primaryInput(), { target: { value: '255, 0, x, 255' } });
    fireEvent.keyDown(primaryInput(), { key: 'Enter' });
    // Dropping the "x" leaves three integers, so no colour is parsed and the provider keeps
    // 0xff2ab1e5, which is 42, 177, 229, 255.
    expect(provider.config.primaryColor.value).toBe(0xff2ab1e5);
    // The rejected text stays in the field for correction, because no new colour was passed on
    // that would rewrite it.
    expect(primaryInput().value).toBe('255, 0, x, 255');
    fireEvent.change(primaryInput(), { target: { value: '255, 0, 0, 255' } });
    fireEvent.keyDown(primaryInput(), { key: 'Enter' });
    expect(provider.config.primaryColor.value).toBe(0xffff0000);
    expect(primaryInput().value).toBe('255, 0, 0, 255');
  });

  it('"Reset" brings back the product theme', () => {
    const provider = home.scope.themeProvider;
    act(() => {
      provider.setConfig(provider.config.copyWith({ isWhiteLabel: true }));
    });
    fireEvent.click(screen.getByText('Reset'));
    expect(provider.config.isWhiteLabel).toBe(false);
    // The rows depend on isWhiteLabel, so they go away with the reset.
    expect(screen.queryByLabelText('Primary')).toBeNull();
  });
});
