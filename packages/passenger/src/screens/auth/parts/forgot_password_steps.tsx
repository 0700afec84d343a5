/*
 * Draws the three steps of the password reset: identify by CPF or phone, enter the code, choose a
 * new password. The steps keep no state and send no requests; values come in as props and taps and
 * edits go out through callbacks, so the parent decides which step shows and when. They share one
 * header, one main button and the auth fields, and isLoading blocks the main button in each of
 * them.
 */
import { IonButton, IonSpinner } from '@vantri/core/ionic';
import { callOutline, idCardOutline, timerOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AuthPasswordField, AuthTextField } from './auth_text_field';
import { ModeToggle } from './mode_toggle';

function StepHeader({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <h2 className="forgot-password__title">{title}</h2>
      <p className="forgot-password__text">{children}</p>
    </>
  );
}

/**
 * While loading, the button is disabled, which stops a second tap from sending the request again,
 * and a spinner named "Aguarde" replaces the label.
 */
function StepButton({
  label,
  isLoading,
  onClick,
}: {
  label: string;
  isLoading: boolean;
  onClick: () => void;
}) {
  return (
    <IonButton expand="block" className="forgot-password__button" disabled={isLoading} onClick={onClick}>
      {isLoading ? <IonSpinner name="crescent" aria-label="Aguarde" /> : label}
    </IonButton>
  );
}

export interface IdentifyStepProps {
  /**
   * True means the identifier is a CPF, false a mobile number; label and icon follow it.
   */
  useCpf: boolean;
  identifier: string;
  isLoading: boolean;
  onIdentifierChange: (text: string) => void;
  onModeChange: (useCpf: boolean) => void;
  onRequestCode: () => void;
}

/**
 * Withholding the toggle's callback while loading freezes the mode, so it cannot change under a
 * running request. Switching modes changes the label, and AuthTextField uses the label as its key,
 * so a new input is mounted; the text shown in it still comes from identifier.
 */
export function ForgotPasswordIdentifyStep(props: IdentifyStepProps) {
  return (
    <>
      <StepHeader title="Esqueceu a senha?">
        Identifique-se pelo CPF ou pelo celular. Enviaremos um código de verificação para o WhatsApp
        cadastrado na sua conta.
      </StepHeader>
      <ModeToggle useCpf={props.useCpf} onChange={props.isLoading ? undefined : props.onModeChange} />
      <AuthTextField
        label={props.useCpf ? 'CPF' : 'Celular com DDD'}
        hint="somente números"
        icon={props.useCpf ? idCardOutline : callOutline}
        keyboardType="numeric"
        value={props.identifier}
        onValueChange={props.onIdentifierChange}
      />
      <StepButton label="ENVIAR CÓDIGO" isLoading={props.isLoading} onClick={props.onRequestCode} />
    </>
  );
}

export interface OtpStepProps {
  /**
   * May be empty: the step then says the code went to the registered WhatsApp without naming a
   * number.
   */
  phoneHint: string;
  code: string;
  isLoading: boolean;
  onCodeChange: (text: string) => void;
  onVerify: () => void;
  onResend: () => void;
}

/**
 * Verify and resend share isLoading, so neither can start while the other runs. The six digits are
 * only named in the label; the length is not checked here.
 */
export function ForgotPasswordOTPStep(props: OtpStepProps) {
  return (
    <>
      <StepHeader title="Verificação WhatsApp">
        {props.phoneHint
          ? `Enviamos um código para o WhatsApp ${props.phoneHint}.`
          : 'Enviamos um código para o WhatsApp cadastrado na sua conta.'}
      </StepHeader>
      <AuthTextField
        label="Código de 6 dígitos"
        icon={timerOutline}
        keyboardType="numeric"
        value={props.code}
        onValueChange={props.onCodeChange}
      />
      <StepButton label="VERIFICAR CÓDIGO" isLoading={props.isLoading} onClick={props.onVerify} />
      <IonButton
        fill="clear"
        expand="block"
        className="forgot-password__link"
        disabled={props.isLoading}
        onClick={props.onResend}
      >
        Não recebeu? Reenviar código
      </IonButton>
    </>
  );
}

/**
 * Each password has its own obscure flag and toggle, so revealing one leaves the other masked.
 */
export interface ResetStepProps {
  password: string;
  confirmation: string;
  obscurePassword: boolean;
  obscureConfirm: boolean;
  isLoading: boolean;
  onPasswordChange: (text: string) => void;
  onConfirmationChange: (text: string) => void;
  onTogglePassword: () => void;
  onToggleConfirm: () => void;
  onReset: () => void;
}

/**
 * Both texts go to the parent as typed. This step does not compare them, so a mismatch has to be
 * caught in onReset.
 */
export function ForgotPasswordResetStep(props: ResetStepProps) {
  return (
    <>
      <StepHeader title="Nova senha">Quase lá! Agora defina sua nova senha de acesso.</StepHeader>
      <AuthPasswordField
        label="Nova Senha"
        value={props.password}
        onValueChange={props.onPasswordChange}
        obscure={props.obscurePassword}
        onToggleObscure={props.onTogglePassword}
      />
      <AuthPasswordField
        label="Confirmar Nova Senha"
        value={props.confirmation}
        onValueChange={props.onConfirmationChange}
        obscure={props.obscureConfirm}
        onToggleObscure={props.onToggleConfirm}
      />
      <StepButton label="REDEFINIR SENHA" isLoading={props.isLoading} onClick={props.onReset} />
    </>
  );
}
