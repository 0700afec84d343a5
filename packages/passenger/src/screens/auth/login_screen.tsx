/*
 * Shows the passenger login with its side exits: password reset, sign-up, fingerprint entry,
 * WhatsApp support and the website. A password login sends the phone's digits, starts the session
 * with the returned token, remembers the phone and then awaits the caller's callback. The
 * fingerprint path sends no password: it needs a session already stored, readable or sealed, and
 * ends in the same callback. Both paths check that the screen is still mounted before they call
 * back.
 */
import { ApiConfig, registry, SECURE_STORE, useMountedRef } from '@vantri/core';
import { callOutline, fingerPrint, globeOutline, lockClosedOutline, logoWhatsapp } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { Glyph } from '@/components/glyph';
import { lazyPage } from '@/components/lazy_page';
import { showSnack } from '@/components/snack_bar';
import { PlainSpinner } from '@/components/plain_spinner';
import { PlainTextField } from '@/components/plain_text_field';
import { navigatorKey } from '@/components/navigation';
import { BIOMETRIC_AUTHENTICATOR } from '@/platform/biometrics/biometrics';
import { LINK_OPENER } from '@/platform/links/links';
import { NotificationService, uploadDeviceToken } from '@/services/notification_service';
import { SecurityService } from '@/services/security_service';
import { AuthService } from '@/services/api/auth_service';
import { Session } from '@/services/session/session';
import { openSupportWhatsApp } from '@/services/support_whatsapp';
import { loadNotificationsApi } from '@/blocs/account/account_machines_loader';
import { onlyDigits } from '@/utils/digits';
import { prefetchSignedInCode } from './parts/signed_in_code';
import './login_screen.css';

export interface LoginScreenProps {
  /** Settles once the session is ready to enter; the screen keeps its progress until then. */
  onLoginSuccess?: () => void | Promise<void>;
}

const fail = (text: string) => showSnack(text, { tone: 'danger' });

/**
 * The dynamic imports keep the sign-up and reset code out of what the login itself has to load.
 */
const RegisterScreen = lazyPage(() => import('./register_screen').then((module) => module.RegisterScreen));
const ForgotPasswordScreen = lazyPage(() =>
  import('./forgot_password_screen').then((module) => module.ForgotPasswordScreen),
);

/**
 * The same callback is passed on to the registration page, so a new account enters the app the way
 * a login does.
 */
export function LoginScreen({ onLoginSuccess }: LoginScreenProps) {
  const mounted = useMountedRef();
  const auth = useMemo(() => new AuthService(), []);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);

  useEffect(() => prefetchSignedInCode(), []);

  useEffect(() => {
    // Cleared on unmount, so a read that finishes late does not set the state of a screen that is
    // gone.
    let alive = true;
    void (async () => {
      // An absent or empty value leaves the field blank. A failed read is swallowed below, since
      // login works without the remembered number.
      const last = await registry.get(SECURE_STORE).read('last_phone');
      if (alive && last) setPhone(last);
    })().catch(() => {});
    return () => {
      alive = false;
    };
  }, []);

  async function login() {
    // A remembered number is put in the field unfiltered, so "(11) 98765-4321" can stand there;
    // stripping it gives 11987654321 for the request.
    const digits = phone.replace(/[^0-9]/g, '');
    // The password is tested for emptiness without trimming, so one made of spaces is still sent.
    if (!digits || !password) {
      fail('Preencha o celular e a senha.');
      return;
    }
    // Set after the field check, so an incomplete form never shows the spinner; from here the
    // submit button stays disabled until the finally block.
    setIsLoading(true);
    try {
      const result = await auth.login(digits, password);
      // If the screen went away during the request, the answer is dropped: no session is started
      // and no message appears.
      if (!mounted.current) return;
      // A success without a token counts as a refusal, because there would be nothing to start a
      // session with.
      if (!result.success || !result.token) {
        fail(result.message ?? 'Celular ou senha incorretos.');
        return;
      }
      // Token and phone are stored before the callback, so whatever it opens finds them in place.
      // If either step throws, the callback does not run.
      await registry.get(Session).start(result.token);
      // Kept as it stands in the field, not as stripped digits; the next login strips it again.
      await registry.get(SECURE_STORE).write('last_phone', phone);
      // The push token follows in the background: it never holds the passenger at the login.
      void uploadDeviceToken(registry.get(NotificationService), loadNotificationsApi);
      // Awaited so that the finally block, and with it the end of the spinner, waits for the
      // callback too.
      if (mounted.current) await onLoginSuccess?.();
    } finally {
      // Reached on refusals and thrown errors as well, so the button is not left disabled. When
      // the callback has already replaced the screen, there is no state to reset.
      if (mounted.current) setIsLoading(false);
    }
  }

  async function authenticateWithFingerprint() {
    try {
      // A readable token settles the matter; the sealed session is looked for only when this comes
      // back empty.
      const token = await registry.get(Session).token();
      // A token sealed by the session lock is there, but only the lock's own check can open it.
      const sealed = !token && (await SecurityService.hasSealedSession());
      if (!token && !sealed) {
        fail('Faça login primeiro para habilitar o acesso por digital.');
        return;
      }
      const prompt = {
        reason: 'Acesse sua conta Vantri com sua digital',
        biometricOnly: true,
        sticky: false,
      };
      // Either route asks with the same prompt: a sealed session is opened by the unlock itself,
      // while a readable token just needs the biometric check.
      const verified = sealed
        ? await SecurityService.unlockSealedSession(prompt)
        : await registry.get(BIOMETRIC_AUTHENTICATOR).authenticate(prompt);
      // A false answer ends quietly, with neither a callback nor a message.
      if (verified && mounted.current) await onLoginSuccess?.();
    } catch {
      // Any throw above ends here, from the token read or the callback as well as from the sensor.
      if (mounted.current) fail('Autenticação biométrica falhou.');
    }
  }

  async function openWhatsApp() {
    if (!(await openSupportWhatsApp())) fail('Não foi possível abrir o WhatsApp.');
  }

  async function openWebsite() {
    try {
      const links = registry.get(LINK_OPENER);
      // The link is opened only after canOpen agrees. A false from either call, like a throw,
      // leads to the same message.
      if ((await links.canOpen(ApiConfig.origin)) && (await links.open(ApiConfig.origin))) return;
      fail('Não foi possível abrir o site.');
    } catch {
      fail('Não foi possível abrir o site.');
    }
  }

  return (
    // Plain elements only: the first screen of a cold start shows before Ionic's components load.
    <div className="login-screen">
      <div className="login-screen__column">
        <div className="login-screen__badge" role="img" aria-label="Vantri">
          {/* Drawn to a fixed share of the ring whatever the font: as text it overflowed wide ones. */}
          <svg className="login-screen__badge-word" viewBox="0 0 100 100" aria-hidden="true">
            <text x="50" y="50" textLength="66" lengthAdjust="spacingAndGlyphs">
              Vantri
            </text>
          </svg>
        </div>
        <div className="login-screen__caption">TRANSPORTE EXECUTIVO</div>
        <div className="login-screen__pill">PASSAGEIRO</div>

        <form
          className="login-screen__card"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the request and the app's state.
            event.preventDefault();
            void login();
          }}
        >
          <PlainTextField
            label="Celular"
            name="phone"
            icon={callOutline}
            prefixText="+55 "
            keyboardType="tel"
            autocomplete="tel-national"
            filter={onlyDigits}
            value={phone}
            onValueChange={setPhone}
          />
          <PlainTextField
            label="Senha"
            name="password"
            icon={lockClosedOutline}
            autocomplete="current-password"
            value={password}
            onValueChange={setPassword}
            obscure={obscurePassword}
            onToggleObscure={() => setObscurePassword((value) => !value)}
          />
          <div className="login-screen__forgot">
            <button type="button" onClick={() => void navigatorKey.push(<ForgotPasswordScreen />)}>
              Esqueceu a senha?
            </button>
          </div>
          <button type="submit" disabled={isLoading} className="login-screen__submit">
            {isLoading ? <PlainSpinner label="Entrando" /> : 'ENTRAR'}
          </button>
        </form>

        <button
          type="button"
          className="login-screen__fingerprint"
          onClick={() => void authenticateWithFingerprint()}
        >
          <Glyph icon={fingerPrint} />
          <span>Acessar com Digital</span>
        </button>

        <div className="login-screen__signup">
          <span>Não tem conta?</span>
          <button
            type="button"
            className="login-screen__signup-button"
            onClick={() => void navigatorKey.push(<RegisterScreen onLoginSuccess={onLoginSuccess} />)}
          >
            CRIAR CONTA
          </button>
        </div>

        <div className="login-screen__tiles">
          <button type="button" className="login-screen__tile" onClick={() => void openWhatsApp()}>
            <Glyph icon={logoWhatsapp} />
            <span>WhatsApp</span>
          </button>
          <button type="button" className="login-screen__tile" onClick={() => void openWebsite()}>
            <Glyph icon={globeOutline} />
            <span>Site</span>
          </button>
        </div>
      </div>
    </div>
  );
}
