/*
 * Collects the data for a new passenger account, checks it while it is typed and again on submit,
 * and registers it with the backend. Typed text goes both to React state, for rendering, and to
 * the `latest` ref, for code that runs between renders or after an await. The validated fields
 * hold the marks under the inputs, fed by the local checks and by the backend's refusals alike.
 * Submitting keeps a fixed order: form checks, selfie, registration, selfie upload, session start,
 * return to the first page. An answer without a token ends the flow after registration and goes
 * back one page instead.
 */
import { IonButton, IonCheckbox, IonSpinner } from '@vantri/core/ionic';
import { registry, useMountedRef } from '@vantri/core';
import {
  callOutline,
  cardOutline,
  keypadOutline,
  lockClosedOutline,
  mailOutline,
  personOutline,
} from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { lazyPage } from '@/components/lazy_page';
import { PageScaffold } from '@/components/page_scaffold';
import { RegisterTextField } from '@/components/register_text_field';
import { showSnack } from '@/components/snack_bar';
import { navigatorKey } from '@/components/navigation';
import { HAPTICS, type HapticImpact } from '@/platform/haptics/haptics';
import { NotificationService, uploadDeviceToken } from '@/services/notification_service';
import { AuthService, type AuthResult } from '@/services/api/auth_service';
import { loadNotificationsApi } from '@/blocs/account/account_machines_loader';
import { uploadSelfie } from '@/services/api/selfie_upload';
import { Session } from '@/services/session/session';
import { loadOtpEnabled } from './parts/otp_setting';
import {
  checkConfirmation,
  checkCpf,
  checkEmail,
  checkPassword,
  checkPhone,
  firstFormError,
  type RegisterForm,
} from './parts/register_checks';
import { REGISTER_MAX_LENGTH as MAX, registerRefusal, type RegisterField } from './parts/register_fields';
import { CPF_MASK, LOWER_CASE, MOBILE_PHONE_MASK } from './parts/register_masks';
import { onlyDigits } from '@/utils/digits';
import { TermsModal } from './parts/terms_modal';
import { useValidatedField } from './parts/use_validated_field';
import './register_screen.css';

/**
 * The dynamic import keeps the camera screen out of this module's static imports, so a passenger
 * who never gets as far as the selfie does not need its code.
 */
const SelfieCaptureScreen = lazyPage(() =>
  import('./selfie_capture_screen').then((module) => module.SelfieCaptureScreen),
);

export interface RegisterScreenProps {
  /**
   * Runs only when registration returned a token and the session has started; it is awaited before
   * the navigator returns to the first page.
   */
  onLoginSuccess?: () => void | Promise<void>;
}

const fail = (text: string) => showSnack(text, { tone: 'danger' });
const succeed = (text: string) => showSnack(text, { tone: 'success' });

/**
 * Holds a string for each key, so the inputs are controlled from the first render and the checks
 * need no null handling.
 */
const EMPTY_FORM: RegisterForm = {
  name: '',
  cpf: '',
  email: '',
  phone: '',
  code: '',
  password: '',
  confirmation: '',
};

/**
 * The result is dropped on purpose: validation goes on without waiting for the vibration.
 */
function pulse(strength: HapticImpact) {
  void registry.get(HAPTICS).impact(strength);
}

export function RegisterScreen({ onLoginSuccess }: RegisterScreenProps) {
  const mounted = useMountedRef();
  // Memoised so that re-renders, one per keystroke, keep using the same service object.
  const auth = useMemo(() => new AuthService(), []);
  const [form, setForm] = useState<RegisterForm>(EMPTY_FORM);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [termsOpen, setTermsOpen] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // Shows the code field and turns the button label into a resend. Nothing sets it back to false,
  // so a failed resend leaves the field and its text in place.
  const [codeSent, setCodeSent] = useState(false);
  const [isSendingCode, setIsSendingCode] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  // Starts as true, so the code step is shown and checked until the setting has loaded.
  const [otpEnabled, setOtpEnabled] = useState(true);
  // A counter rather than a flag: a second successful send changes 1 to 2 and runs the focus
  // effect again, where a boolean already true would not.
  const [focusCode, setFocusCode] = useState(0);
  // Read after awaits (the selfie screen, the request), where this render's values would be stale.
  const latest = useRef({ form, termsAccepted, otpEnabled, selfie: null as File | null });
  // Refreshed on each render. The spread comes first so that `selfie`, which lives only in this
  // ref, survives while the other three values are replaced.
  latest.current = { ...latest.current, form, termsAccepted, otpEnabled };

  const formRef = useRef<HTMLFormElement>(null);
  const codeRef = useRef<HTMLIonInputElement>(null);
  const confirmRef = useRef<HTMLIonInputElement>(null);

  // Name and code have no checks of their own while typing; they carry the backend's refusals.
  const name = useValidatedField();
  const code = useValidatedField();
  const cpf = useValidatedField('CPF inválido. Verifique os números.', () => pulse('medium'));
  const email = useValidatedField('E-mail em formato inválido.', () => pulse('medium'));
  const phone = useValidatedField('Telefone incompleto.', () => pulse('medium'));
  const password = useValidatedField('4 a 6 caracteres, com letras e números.', () => pulse('medium'));
  // The stronger pulse marks the end of the password pair, and closing the keyboard uncovers the
  // terms and the submit button below.
  const confirmation = useValidatedField('Senhas não coincidem.', () => {
    pulse('heavy');
    void closeKeyboardOn(confirmRef.current);
  });
  // Keyed by the same names as the form, so `set` and `markRefusedFields` can go from a
  // RegisterField straight to its marks. A new form field needs an entry here too.
  const fields = { name, cpf, email, phone, code, password, confirmation };

  useEffect(() => {
    // Cleared on unmount, so a setting that loads late does not update a screen that is gone.
    let shown = true;
    void loadOtpEnabled().then((enabled) => {
      // A null answer gives no setting and leaves the default of true standing.
      if (shown && enabled !== null) setOtpEnabled(enabled);
    });
    return () => {
      shown = false;
    };
  }, []);

  useEffect(() => {
    // Zero means no code has been sent yet, so the first render does not take the focus.
    if (focusCode === 0) return;
    // The success that raises the counter also makes the code field appear; waiting one frame
    // gives the new Ionic input time to be set up before it is focused.
    const frame = requestAnimationFrame(() => void codeRef.current?.setFocus());
    return () => cancelAnimationFrame(frame);
  }, [focusCode]);

  // The typed text is kept at once too: a blur can come before the next render (the confirmation
  // closes the keyboard as soon as it matches), and it must check what is in the field now.
  const typed = () => latest.current.form;
  // Builds the change handler for one field. The comparison has to come before `latest` is
  // overwritten, because afterwards old and new text would be equal and a refusal mark would never
  // be lifted.
  const set = (key: RegisterField) => (text: string) => {
    // A refused value stays marked until the passenger changes it.
    if (text !== latest.current.form[key]) fields[key].edited();
    latest.current = { ...latest.current, form: { ...latest.current.form, [key]: text } };
    // The updater form builds on the newest state, so two fields changed before one render, as
    // autofill can do, do not overwrite each other.
    setForm((current) => ({ ...current, [key]: text }));
  };

  // Holds the verdict back while the number is incomplete: `123.456.789-0` has 10 digits and
  // passes null, and the eleventh digit brings in checkCpf. Leaving the field checks it whatever
  // its length.
  function onCpfChange(text: string) {
    cpf.apply(onlyDigits(text).length === 11 ? checkCpf(text) : null);
  }

  function onEmailChange(text: string) {
    // The mask lower-cases keystrokes in place; this also covers text set without one (autofill).
    const lower = text.toLowerCase();
    if (lower !== text) set('email')(lower);
    // Checks only once both `@` and a dot are present, so `ana@mail` is not called wrong halfway
    // through typing; the blur handler has no such patience.
    email.apply(lower.includes('@') && lower.includes('.') ? checkEmail(lower) : null);
  }

  // Ten digits are enough to ask checkPhone for a verdict; with nine or fewer, null is passed and
  // the blur handler decides.
  function onPhoneChange(text: string) {
    phone.apply(onlyDigits(text).length >= 10 ? checkPhone(text) : null);
  }

  function onPasswordChange(text: string) {
    // Under four characters the text is still being typed: `ab1` passes null, `ab12` goes to
    // checkPassword.
    password.apply(text.length < 4 ? null : checkPassword(text));
    // Changing the password can break or restore an earlier match, so a confirmation that has text
    // is checked again against the new password. An empty one is left alone.
    const { confirmation: typedConfirmation } = typed();
    if (typedConfirmation !== '') confirmation.apply(checkConfirmation(typedConfirmation, text));
  }

  function onConfirmationChange(text: string) {
    const typedPassword = typed().password;
    // With either side empty there is nothing to compare yet, so no mismatch is reported when the
    // confirmation is filled in first.
    confirmation.apply(text !== '' && typedPassword !== '' ? checkConfirmation(text, typedPassword) : null);
  }

  // Ionic takes `name` as a property and gives it to its inner input only.
  const fieldHost = (field: RegisterField) =>
    formRef.current?.querySelector(`input[name="${field}"]`)?.closest('ion-input') ?? null;

  /**
   * Puts a refusal's field messages under their fields and brings the first one into view; what has
   * no field on screen goes to a snack bar. False when the answer named no field at all.
   */
  function markRefusedFields(result: AuthResult): boolean {
    // Sorts the backend's errors into selfie, form fields and others. Suppose `cpf` and `code` are
    // refused while the code field is hidden: the CPF message goes under its field, the code
    // message to the snack bar, the CPF field is scrolled to, and the result is true.
    const refusal = registerRefusal(result.fieldErrors);
    // Only a refused selfie has to be taken again; everything typed stays as it is.
    if (refusal.selfie !== null) latest.current.selfie = null;
    // Asks the page, not the state, what is visible: a field that is not rendered has no host, and
    // a message put under it would be lost.
    const shown = refusal.fields.filter(([field]) => fieldHost(field) !== null);
    const elsewhere = [
      refusal.selfie,
      ...refusal.fields.filter((entry) => !shown.includes(entry)).map(([, message]) => message),
      ...refusal.others,
    ].filter((message): message is string => message !== null);
    for (const [field, message] of shown) fields[field].refuse(message);
    // One snack at most. The order of `elsewhere` decides which, so a selfie message wins over
    // hidden fields and over the others.
    if (elsewhere.length > 0) fail(elsewhere[0]);
    if (shown.length > 0) reveal(fieldHost(shown[0][0]));
    // Both callers rely on false to show the answer's general message instead, so a refusal is not
    // left without a word.
    return shown.length > 0 || elsewhere.length > 0;
  }

  async function sendCode() {
    if (form.phone === '') {
      fail('Informe o celular para enviar o código.');
      return;
    }
    setIsSendingCode(true);
    try {
      const result = await auth.sendOTP(onlyDigits(form.phone));
      // The passenger may have left during the request; from here on only a mounted screen is
      // touched.
      if (!mounted.current) return;
      if (result.success) {
        setCodeSent(true);
        succeed('Código enviado com sucesso!');
        setFocusCode((n) => n + 1);
      } else if (!markRefusedFields(result)) {
        fail(result.message ?? 'Erro ao enviar código. Tente novamente.');
      }
    } finally {
      if (mounted.current) setIsSendingCode(false);
    }
  }

  async function submit(): Promise<void> {
    const { form: values, otpEnabled: codeStep, termsAccepted: accepted, selfie } = latest.current;
    // Checks the whole form again whatever the marks say, since a field that was never entered has
    // had neither a change nor a blur.
    const problem = firstFormError(values, { otpEnabled: codeStep, termsAccepted: accepted });
    if (problem) {
      fail(problem);
      return;
    }
    if (!selfie) {
      fail('Tire uma selfie para continuar.');
      // Waits until the selfie screen is closed. Going back without a photo gives undefined, which
      // ends the attempt with nothing sent and the form as it was.
      const photo = await navigatorKey.push<File>(<SelfieCaptureScreen />);
      if (!mounted.current || !photo) return;
      // Kept in the ref so that a later attempt, for example after a refused e-mail, reuses the
      // photo.
      latest.current.selfie = photo;
      // Starts over instead of going on, so that the values are read afresh and checked again;
      // with the selfie now set, the second pass goes on to the request.
      return submit();
    }
    setIsLoading(true);
    try {
      // The masks' punctuation is stripped here: `123.456.789-09` is sent as `12345678909`. With
      // the code step off, an empty code goes out even if one was typed earlier.
      const result = await auth.register({
        name: values.name.trim(),
        cpf: onlyDigits(values.cpf),
        email: values.email.trim().toLowerCase(),
        phone: onlyDigits(values.phone),
        password: values.password,
        passwordConfirmation: values.confirmation,
        code: codeStep ? values.code.trim() : '',
      });
      if (!mounted.current) return;
      if (!result.success) {
        if (!markRefusedFields(result)) fail(result.message ?? 'Erro ao cadastrar. Verifique os dados.');
        return;
      }
      // The account exists but there is no token to open a session or upload the selfie with, so
      // the passenger is sent back to log in.
      if (!result.token) {
        succeed('Cadastro realizado com sucesso! Faça login.');
        void navigatorKey.pop();
        return;
      }
      // The token is passed by hand because the session has not started yet; it starts after the
      // upload has finished.
      await uploadSelfie(result.token, selfie);
      await registry.get(Session).start(result.token);
      // Not awaited, so registering the device for notifications does not hold up the welcome.
      void uploadDeviceToken(registry.get(NotificationService), loadNotificationsApi);
      // Stands after the session start on purpose: leaving the screen during the upload skips the
      // messages and navigation, not the login itself.
      if (!mounted.current) return;
      succeed('Cadastro realizado! Bem-vindo(a).');
      await onLoginSuccess?.();
      void navigatorKey.popToFirst();
    } finally {
      // Reached from each return inside the try as well, so a refusal makes the button usable
      // again.
      if (mounted.current) setIsLoading(false);
    }
  }

  return (
    <PageScaffold title="CRIAR CONTA" className="register-screen">
      <p className="register-screen__intro">É rápido: preencha seus dados e comece a usar.</p>
      <form
        ref={formRef}
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would reload the page.
          event.preventDefault();
          void submit();
        }}
      >
        <RegisterTextField
          label="Nome Completo"
          name="name"
          icon={personOutline}
          capitalisation="words"
          autocomplete="name"
          maxLength={MAX.name}
          value={form.name}
          onValueChange={set('name')}
          errorText={name.error}
        />
        <RegisterTextField
          label="CPF"
          name="cpf"
          icon={cardOutline}
          keyboardType="numeric"
          mask={CPF_MASK}
          maxLength={MAX.cpf}
          value={form.cpf}
          onValueChange={set('cpf')}
          onChange={onCpfChange}
          onBlur={() => cpf.apply(checkCpf(typed().cpf))}
          errorText={cpf.error}
          valid={cpf.valid}
        />
        <RegisterTextField
          label="E-mail"
          name="email"
          icon={mailOutline}
          keyboardType="email"
          mask={LOWER_CASE}
          autocomplete="email"
          maxLength={MAX.email}
          value={form.email}
          onValueChange={set('email')}
          onChange={onEmailChange}
          onBlur={() => email.apply(checkEmail(typed().email))}
          errorText={email.error}
          valid={email.valid}
        />
        <div className="register-screen__phone-row">
          <RegisterTextField
            label="Celular"
            name="phone"
            icon={callOutline}
            keyboardType="tel"
            mask={MOBILE_PHONE_MASK}
            autocomplete="tel-national"
            maxLength={MAX.phone}
            value={form.phone}
            onValueChange={set('phone')}
            onChange={onPhoneChange}
            onBlur={() => phone.apply(checkPhone(typed().phone))}
            errorText={phone.error}
            valid={phone.valid}
          />
          {otpEnabled ? (
            <IonButton
              className="register-screen__send-code"
              disabled={isSendingCode}
              onClick={() => void sendCode()}
            >
              {isSendingCode ? (
                <IonSpinner name="crescent" aria-label="Enviando código" />
              ) : codeSent ? (
                'REENVIAR'
              ) : (
                'ENVIAR'
              )}
            </IonButton>
          ) : null}
        </div>
        {otpEnabled && codeSent ? (
          <RegisterTextField
            label="Código de Verificação"
            hint="6 dígitos"
            name="code"
            icon={keypadOutline}
            keyboardType="numeric"
            inputRef={codeRef}
            maxLength={MAX.code}
            value={form.code}
            onValueChange={set('code')}
            errorText={code.error}
          />
        ) : null}
        <RegisterTextField
          label="Senha"
          hint="4 a 6 caracteres, letras e números"
          name="password"
          icon={lockClosedOutline}
          autocomplete="new-password"
          maxLength={MAX.password}
          value={form.password}
          onValueChange={set('password')}
          onChange={onPasswordChange}
          onBlur={() => password.apply(checkPassword(typed().password))}
          errorText={password.error}
          valid={password.valid}
          obscure={obscurePassword}
          onToggleObscure={() => setObscurePassword((value) => !value)}
        />
        <RegisterTextField
          label="Confirmar Senha"
          name="confirmation"
          icon={lockClosedOutline}
          autocomplete="new-password"
          inputRef={confirmRef}
          maxLength={MAX.confirmation}
          value={form.confirmation}
          onValueChange={set('confirmation')}
          onChange={onConfirmationChange}
          onBlur={() => confirmation.apply(checkConfirmation(typed().confirmation, typed().password))}
          errorText={confirmation.error}
          valid={confirmation.valid}
          obscure={obscureConfirm}
          onToggleObscure={() => setObscureConfirm((value) => !value)}
        />
        <div className="register-screen__terms">
          <IonCheckbox
            aria-label="Aceitar os termos"
            checked={termsAccepted}
            onIonChange={(event) => setTermsAccepted(event.detail.checked)}
          />
          <button type="button" className="register-screen__terms-link" onClick={() => setTermsOpen(true)}>
            Aceito os Termos de Uso e Política de Privacidade da Vantri Mobilidade
          </button>
        </div>
        <IonButton
          expand="block"
          type="submit"
          className="register-screen__submit"
          disabled={!termsAccepted || isLoading}
        >
          {isLoading ? <IonSpinner name="crescent" aria-label="Cadastrando" /> : 'CRIAR CONTA'}
        </IonButton>
        <IonButton
          fill="clear"
          expand="block"
          className="register-screen__back"
          disabled={isLoading}
          onClick={() => void navigatorKey.pop()}
        >
          Já tenho conta — Entrar
        </IonButton>
      </form>
      <TermsModal isOpen={termsOpen} onClose={() => setTermsOpen(false)} />
    </PageScaffold>
  );
}

/** Scrolls a field to the middle of the form and puts the caret in it, so it can be corrected. */
function reveal(field: HTMLIonInputElement | null): void {
  if (!field) return;
  field.scrollIntoView({ block: 'center' });
  void field.setFocus();
}

async function closeKeyboardOn(field: HTMLIonInputElement | null): Promise<void> {
  // The native input sits inside the Ionic element and is handed out through a promise.
  const input = await field?.getInputElement();
  // Blurs only the field that has the focus. When the match came from typing in the password
  // field, that field keeps its keyboard.
  if (input && input === document.activeElement) input.blur();
}
