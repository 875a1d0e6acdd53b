// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { renderInApp } from '../../widgets/widget_test_harness.tsx';
import { AppControlsGallery } from './app_controls_gallery.tsx';

afterEach(cleanup);

it('draws every section and follows the chosen merchant theme', () => {
  renderInApp(<AppControlsGallery />);
  const sections = [...document.querySelectorAll('[data-gallery-section]')].map((s) =>
    s.getAttribute('data-gallery-section'),
  );
  // The comparison covers order and count as well as names, so a section that is added, moved or
  // renamed in the gallery must change here too.
  expect(sections).toEqual([
    'App bars',
    'Filled buttons',
    'Top-up buttons',
    'Radio rows',
    'Fading spinner',
    'Amount',
    'Dialogs',
    'Paged list',
    'Screen body and web view page',
  ]);
  // A function, so that each check finds the button anew after a render.
  const pay = () => screen.getByRole('button', { name: 'Pay with the wallet balance' });
  expect(getComputedStyle(pay()).backgroundColor).toBe('rgb(42, 177, 229)');
  fireEvent.click(screen.getByRole('button', { name: 'white label light' }));
  // The theme's primary colour 0xff7b1fa2 in decimal: 7b is 123, 1f is 31, a2 is 162.
  expect(getComputedStyle(pay()).backgroundColor).toBe('rgb(123, 31, 162)');
});
