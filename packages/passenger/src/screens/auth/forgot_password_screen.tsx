/*
 * Lets a passenger who forgot the password set a new one, with a code sent to their phone. The
 * identifier, code and passwords are kept here and handed to the step components, which report
 * changes and presses back. Which step shows follows from two flags: one set when the backend
 * accepts the request for a code, the other when the typed code has the right length. The backend
 * receives the code only with the new password, so a refusal at the end can lead back to the code
 * step.
 */
import { useMountedRef } from '@vantri/core';
import { useMemo, useState } from 'react';
import { CrossFade } from '@/components/cross_fade';
import { PageScaffold } from '@/components/page_scaffold';
import { showSnack } from '@/components/snack_bar';
import { navigatorKey } from '@/components/navigation';
import { AuthService, type AccountIdentifier } from '@/services/api/auth_service';
import {
  ForgotPasswordIdentifyStep,
  ForgotPasswordOTPStep,
  ForgotPasswordResetStep,
} from './parts/forgot_password_steps';
import { onlyDigits } from '@/utils/digits';
import { isValidPassword } from './parts/register_validation';
import './forgot_password_screen.css';

const fail = (text: string) => showSnack(text, { tone: 'danger' });
const succeed = (text: string) => showSnack(text, { tone: 'success' });

/** Three steps: identify and request a code, type the code, choose the new password. */
export function ForgotPasswordScreen() {
  const mounted = useMountedRef();
  const auth = useMemo(() => new AuthService(), []);
  const [identifierText, setIdentifierText] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [code, setCode] = useState('');
  // Shared by the code request and the reset, and passed to whichever step is showing.
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const [codeVerified, setCodeVerified] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const [useCpf, setUseCpf] = useState(true);
  const [phoneHint, setPhoneHint] = useState('');

  // Worked out anew at each render, so the field keeps the text as typed while checks and requests
  // use digits: 529.982.247-25 gives 52998224725.
  const identifier = onlyDigits(identifierText);
  const account = (): AccountIdentifier => (useCpf ? { cpf: identifier } : { phone: identifier });

  function changeMode(cpf: boolean) {
    // Without this, pressing the current mode again would wipe the typed text.
    if (cpf === useCpf) return;
    setUseCpf(cpf);
    setIdentifierText('');
  }

  // Serves both the first request and the resend from the code step; the identifier stays in
  // state, so a resend goes to the same account.
  async function requestCode() {
    if (useCpf && identifier.length !== 11) {
      fail('Informe um CPF válido (11 dígitos).');
      return;
    }
    // Ten digits is the minimum: 1134567890 passes, 119876543 with nine does not.
    if (!useCpf && identifier.length < 10) {
      fail('Informe um celular válido com DDD.');
      return;
    }
    setIsLoading(true);
    try {
      const result = await auth.requestResetOTP(account());
      // The screen may have been closed during the request; then neither state nor a snack should
      // follow.
      if (!mounted.current) return;
      if (result.success) {
        setCodeSent(true);
        // Replaces the hint of an earlier request, so a resend answered without one does not leave
        // the old number showing.
        setPhoneHint(result.phoneHint ?? '');
        succeed('Código enviado via WhatsApp! Verifique seu celular.');
      } else {
        fail(result.message ?? 'Dados não encontrados.');
      }
    } finally {
      // Also runs after the early return above, hence the second mounted check.
      if (mounted.current) setIsLoading(false);
    }
  }

  function verifyCode() {
    // Checks the length alone, with outer spaces ignored. The flag means the code may be
    // submitted, not that the backend has accepted it.
    if (code.trim().length === 6) setCodeVerified(true);
    else fail('Informe o código de 6 dígitos.');
  }

  async function resetPassword() {
    if (!isValidPassword(password)) {
      fail('A senha deve ter de 4 a 6 caracteres e conter letras e números.');
      return;
    }
    if (password !== confirmation) {
      fail('As senhas não coincidem.');
      return;
    }
    setIsLoading(true);
    try {
      // The code is trimmed again because state holds it as typed.
      const result = await auth.resetPassword(account(), {
        code: code.trim(),
        newPassword: password,
        newPasswordConfirmation: confirmation,
      });
      if (!mounted.current) return;
      if (result.success) {
        succeed('Senha redefinida com sucesso! Faça login.');
        void navigatorKey.pop();
        return;
      }
      const message = result.message ?? 'Erro ao redefinir a senha.';
      fail(message);
      // Dropping only this flag shows the code step again, since the code still counts as sent.
      // The typed code and passwords stay in state, so the passenger can correct the code or ask
      // for another.
      if (message.toLowerCase().includes('código')) setCodeVerified(false);
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  }

  // The verified flag is tested first because the sent flag remains true on the last step.
  // Deriving the step leaves no third value to keep in agreement with the two.
  const step = codeVerified ? 'reset' : codeSent ? 'otp' : 'identify';
  return (
    <PageScaffold title="RECUPERAR SENHA" className="forgot-password">
      <CrossFade contentKey={step}>
        {step === 'identify' ? (
          <ForgotPasswordIdentifyStep
            useCpf={useCpf}
            identifier={identifierText}
            isLoading={isLoading}
            onIdentifierChange={setIdentifierText}
            onModeChange={changeMode}
            onRequestCode={() => void requestCode()}
          />
        ) : step === 'otp' ? (
          <ForgotPasswordOTPStep
            phoneHint={phoneHint}
            code={code}
            isLoading={isLoading}
            onCodeChange={setCode}
            onVerify={verifyCode}
            onResend={() => void requestCode()}
          />
        ) : (
          <ForgotPasswordResetStep
            password={password}
            confirmation={confirmation}
            obscurePassword={obscurePassword}
            obscureConfirm={obscureConfirm}
            isLoading={isLoading}
            onPasswordChange={setPassword}
            onConfirmationChange={setConfirmation}
            onTogglePassword={() => setObscurePassword((value) => !value)}
            onToggleConfirm={() => setObscureConfirm((value) => !value)}
            onReset={() => void resetPassword()}
          />
        )}
      </CrossFade>
    </PageScaffold>
  );
}
