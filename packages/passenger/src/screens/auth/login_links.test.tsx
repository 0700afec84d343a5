/*
 * Starts the whole app shell and follows the login screen's two text links. Each click must leave
 * a single page on the shared navigator. The page text is awaited because both screens sit behind
 * a dynamic import and appear some time after the click.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppShell } from '@/app_root';
import { navigatorKey } from '@/components/navigation';
import { installAuthRegistry } from '@/test/auth_fixture';

// Ionic pages render slowly in jsdom; under a full parallel run the default 5 s is too tight.
vi.setConfig({ testTimeout: 15_000 });

// The navigator key is a module-level object used by both tests, so it is detached to keep one
// test's stack out of the next.
afterEach(() => navigatorKey.attach(null));

describe('LoginScreen links', () => {
  it('"Esqueceu a senha?" opens the reset screen', async () => {
    installAuthRegistry();
    render(<AppShell />);
    fireEvent.click(await screen.findByText('Esqueceu a senha?'));
    expect(await screen.findByText('RECUPERAR SENHA')).toBeInTheDocument();
    expect(navigatorKey.depth).toBe(1);
  });

  it('"CRIAR CONTA" opens registration, which enters the app through the gate', async () => {
    installAuthRegistry();
    render(<AppShell />);
    expect(await screen.findByText('Não tem conta?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'CRIAR CONTA' }));
    expect(await screen.findByText('É rápido: preencha seus dados e comece a usar.')).toBeInTheDocument();
    await waitFor(() => expect(navigatorKey.depth).toBe(1));
  });
});
