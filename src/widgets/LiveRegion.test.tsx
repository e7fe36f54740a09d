// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { BrowserScreenReader } from '../platform/browserScreenReader';
import { LiveRegion } from './LiveRegion';

afterEach(cleanup);

it('shows each announcement in a polite status region, in its direction', () => {
  const announcer = new BrowserScreenReader();
  render(<LiveRegion announcer={announcer} />);
  const region = screen.getByRole('status');
  expect(region.getAttribute('aria-live')).toBe('polite');
  expect(region.textContent).toBe('');

  act(() => announcer.announce('You got 6♠,', 'ltr'));
  expect(region.textContent).toBe('You got 6♠,');
  expect(region.getAttribute('dir')).toBe('ltr');

  act(() => announcer.announce('שלום', 'rtl'));
  expect(region.textContent).toBe('שלום');
  expect(region.getAttribute('dir')).toBe('rtl');
});

it('puts a repeated text in again, so that it is spoken again', async () => {
  const announcer = new BrowserScreenReader();
  render(<LiveRegion announcer={announcer} />);
  const region = screen.getByRole('status');
  const added: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) added.push(node.textContent ?? '');
  });
  observer.observe(region, { childList: true, subtree: true });

  act(() => announcer.announce('Your turn', 'ltr'));
  act(() => announcer.announce('Your turn', 'ltr'));
  await Promise.resolve();
  observer.disconnect();
  expect(added).toEqual(['Your turn', 'Your turn']);
  expect(region.textContent).toBe('Your turn');
});
