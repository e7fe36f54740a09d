// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { BrowserScreenReader, speakingTimeMs } from '../platform/screenReader/browserScreenReader';
import { LiveRegion } from './LiveRegion';

// The announcer moves its queue on by timers, so the tests step a fake clock instead of waiting.
// It has to be in place before a test makes its announcer.
beforeEach(() => vi.useFakeTimers());
// The region is unmounted while the fake clock still stands; only then do the real timers come
// back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('shows each announcement in a polite status region, in its direction', () => {
  const announcer = new BrowserScreenReader();
  render(<LiveRegion announcer={announcer} />);
  const region = screen.getByRole('status');
  expect(region.getAttribute('aria-live')).toBe('polite');
  expect(region.textContent).toBe('');

  // `act` lets React draw the region again before the next line reads it.
  act(() => announcer.announce('You got 6♠,', 'ltr'));
  expect(region.textContent).toBe('You got 6♠,');
  expect(region.getAttribute('dir')).toBe('ltr');

  // The second text has to wait, since the first still has its speaking time; moving the clock on
  // by just that time brings it in, along with its own direction.
  act(() => announcer.announce('שלום', 'rtl'));
  act(() => vi.advanceTimersByTime(speakingTimeMs('You got 6♠,')));
  expect(region.textContent).toBe('שלום');
  expect(region.getAttribute('dir')).toBe('rtl');
});

it('puts a repeated text in again, so that it is spoken again', async () => {
  const announcer = new BrowserScreenReader();
  render(<LiveRegion announcer={announcer} />);
  const region = screen.getByRole('status');
  const added: string[] = [];
  // The region's text reads the same whether "Your turn" was put in once or twice, so the test
  // counts the nodes added instead. A second node appears because the span is keyed by the
  // announcement's serial.
  const observer = new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) added.push(node.textContent ?? '');
  });
  observer.observe(region, { childList: true, subtree: true });

  act(() => announcer.announce('Your turn', 'ltr'));
  act(() => announcer.announce('Your turn', 'ltr'));
  act(() => vi.runAllTimers());
  // Mutation records are delivered in a microtask, and `disconnect` throws away those still
  // pending, so this turn has to pass before it.
  await Promise.resolve();
  observer.disconnect();
  expect(added).toEqual(['Your turn', 'Your turn']);
  expect(region.textContent).toBe('Your turn');
});

it('lets texts announced together follow each other, each for its speaking time', () => {
  // Gives every text the same speaking time of 1000 ms, whatever its length, so the steps below
  // can be exact.
  const announcer = new BrowserScreenReader(() => 1000);
  render(<LiveRegion announcer={announcer} />);
  const region = screen.getByRole('status');
  act(() => {
    announcer.announce('Ann, has 5 cards, attacks', 'ltr');
    announcer.announce('7 of spades not beaten', 'ltr');
    announcer.announce('Defend!', 'ltr');
  });
  const heard = [region.textContent];
  // The texts change at 1000 and 2000 ms; the third step, to 3000 ms, changes nothing and only
  // lets the last text's time run out, so that the queue is idle afterwards.
  for (let step = 0; step < 3; step++) {
    act(() => vi.advanceTimersByTime(999));
    // One millisecond short of its time, a text must still be the one shown.
    expect(region.textContent).toBe(heard.at(-1));
    act(() => vi.advanceTimersByTime(1));
    if (region.textContent !== heard.at(-1)) heard.push(region.textContent);
  }
  expect(heard).toEqual(['Ann, has 5 cards, attacks', '7 of spades not beaten', 'Defend!']);

  // Once the queue has run dry, the next text is shown at once.
  act(() => announcer.announce('Your turn!', 'ltr'));
  expect(region.textContent).toBe('Your turn!');
});

it('drops no waiting text when more pile up than can be spoken meanwhile', () => {
  const announcer = new BrowserScreenReader(() => 1000);
  render(<LiveRegion announcer={announcer} />);
  const region = screen.getByRole('status');
  act(() => {
    for (let n = 1; n <= 7; n++) announcer.announce(`text ${n}`, 'ltr');
  });
  const heard = [region.textContent];
  // Six steps bring texts 2 to 7. The seventh finds nothing waiting, and the comparison keeps the
  // text that stays from being recorded twice.
  for (let step = 0; step < 7; step++) {
    act(() => vi.advanceTimersByTime(1000));
    if (region.textContent !== heard.at(-1)) heard.push(region.textContent);
  }
  expect(heard).toEqual(['text 1', 'text 2', 'text 3', 'text 4', 'text 5', 'text 6', 'text 7']);
});
