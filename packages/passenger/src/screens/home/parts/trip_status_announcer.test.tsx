import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { statusAnnouncement, TripStatusAnnouncer } from './trip_status_announcer';

describe('statusAnnouncement', () => {
  it.each([
    ['none', ''],
    ['payment_pending', ''],
    ['searching', ''],
    ['accepted', 'Motorista a caminho'],
    ['arrived', 'Motorista no local!'],
    ['ongoing', 'Em viagem'],
    ['in_progress', 'Em viagem'],
    ['completed', ''],
    ['cancelled', ''],
    // a code the app does not know is never read out as English
    ['driver_rerouted', ''],
  ])('%s → "%s"', (status, said) => {
    expect(statusAnnouncement(status)).toBe(said);
  });
});

describe('TripStatusAnnouncer', () => {
  it('is one polite region whose text changes with the stage only', () => {
    const view = render(<TripStatusAnnouncer status="none" />);
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toHaveTextContent(/^$/);
    // Each change of the region's text is what a screen reader would speak.
    const observer = new MutationObserver(() => undefined);
    observer.observe(region, { childList: true, characterData: true, subtree: true });
    const spoken: string[] = [];
    for (const status of ['accepted', 'accepted', 'arrived', 'arrived', 'ongoing', 'in_progress']) {
      act(() => view.rerender(<TripStatusAnnouncer status={status} />));
      if (observer.takeRecords().length > 0) spoken.push(region.textContent ?? '');
    }
    observer.disconnect();
    // the same stage polled again, or named the other way, writes nothing new
    expect(spoken).toEqual(['Motorista a caminho', 'Motorista no local!', 'Em viagem']);
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toBe(region);
  });
});
