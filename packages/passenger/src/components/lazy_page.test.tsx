import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from './lazy_page';

function Page({ name }: { name: string }) {
  return <p>{name}</p>;
}

describe('lazyPage', () => {
  it('fetches the code once whether preloaded or pushed, and tries a failed preload again', async () => {
    let calls = 0;
    const Lazy = lazyPage(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return Page;
    });
    Lazy.preload();
    await Promise.resolve();
    // the first fetch failed: the next preload asks again, and the push uses that one
    Lazy.preload();
    render(<Lazy name="Minhas Viagens" />);
    expect(await screen.findByText('Minhas Viagens')).toBeInTheDocument();
    expect(calls).toBe(2);
  });
});
