/*
 * Lets the passenger choose between password and biometric entry, and shows whether biometrics can
 * be used. The stored flag and the device's ability are read on mount; until both arrive, the
 * password row is selected and the biometric row is disabled. Both rows lead to one handler, which
 * runs the toggle flow, applies its outcome to the screen and shows its message.
 */
import { IonIcon, IonSpinner } from '@vantri/core/ionic';
import { debugLog, registry, useMountedRef } from '@vantri/core';
import { checkmarkCircle, closeCircle, ellipseOutline, radioButtonOn } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { PageScaffold } from '@/components/page_scaffold';
import { showSnack } from '@/components/snack_bar';
import { BIOMETRIC_AUTHENTICATOR } from '@/platform/biometrics/biometrics';
import { SecurityService } from '@/services/security_service';
import { toggleBiometrics } from './parts/toggle_biometrics';
import './settings_screens.css';

/**
 * Uses `aria-disabled` with a guarded click instead of the button's `disabled` attribute, so the
 * row can still take focus and be announced. `busy` only swaps the radio icon for a spinner; it
 * does not block taps.
 */
function LockOption({
  title,
  subtitle,
  selected,
  disabled,
  busy,
  onSelect,
}: {
  title: string;
  subtitle: string;
  selected: boolean;
  disabled?: boolean;
  busy?: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-disabled={disabled || undefined}
      className="settings-entry security-option"
      style={disabled ? { opacity: 0.4 } : undefined}
      onClick={() => !disabled && onSelect()}
    >
      <span className="settings-entry__text">
        <span className="settings-tile__title">{title}</span>
        <span className="settings-tile__subtitle">{subtitle}</span>
      </span>
      {busy ? (
        <IonSpinner name="crescent" className="settings-screen__title-spinner" aria-label="Verificando" />
      ) : (
        <IonIcon
          icon={selected ? radioButtonOn : ellipseOutline}
          aria-hidden="true"
          className="security-option__radio"
        />
      )}
    </button>
  );
}

/** `SecuritySettingsScreen`: whether a stored session opens directly or only after a biometric check. */
export function SecuritySettingsScreen() {
  const mounted = useMountedRef();
  const [biometricsEnabled, setEnabled] = useState(false);
  const [biometricsAvailable, setAvailable] = useState(false);
  const [isProcessing, setProcessing] = useState(false);
  // A ref beside the state, because state changes only with the next render: two quick taps could
  // both still read `isProcessing` as false, while the ref changes at once.
  const processing = useRef(false);

  useEffect(() => {
    const loadSettings = async () => {
      try {
        const enabled = await SecurityService.isBiometricsEnabled();
        const available = await SecurityService.canAuthenticate();
        // Both values are applied only after both reads succeed; if either throws, the initial
        // false values stay.
        if (!mounted.current) return;
        setEnabled(enabled);
        setAvailable(available);
      } catch (error) {
        debugLog(`Erro ao ler as configurações de segurança: ${String(error)}`);
      }
    };
    void loadSettings();
  }, [mounted]);

  const _toggleBiometrics = async (enable: boolean) => {
    // One flow at a time: a second tap while a prompt is open is ignored, whichever row it is on.
    if (processing.current) return;
    processing.current = true;
    setProcessing(true);
    try {
      // The flow calls the writer only after a successful check, or directly when turning off, so
      // the session lock is not touched by a cancelled prompt.
      const outcome = await toggleBiometrics(enable, registry.get(BIOMETRIC_AUTHENTICATOR), (on, lock) =>
        SecurityService.setSessionLock(on, lock),
      );
      if (!mounted.current) return;
      // Compared with null because false is a real result: it means the lock was turned off, while
      // null leaves the selection as it was.
      if (outcome.enabled !== null) setEnabled(outcome.enabled);
      if (outcome.message) showSnack(outcome.message.text, { tone: outcome.message.tone });
    } catch (error) {
      // Prompt failures already come back as outcomes, so a failed write of the session lock ends
      // up here. The selection has not moved at that point and still shows the earlier choice.
      debugLog(`Erro ao salvar a preferência de biometria: ${String(error)}`);
      if (mounted.current) showSnack('Não foi possível salvar a preferência.', { tone: 'danger' });
    } finally {
      // Released even after the screen is gone and on each way out of the try; otherwise one
      // failure would block later taps.
      processing.current = false;
      if (mounted.current) setProcessing(false);
    }
  };

  return (
    <PageScaffold title="Segurança" className="settings-screen">
      <p className="settings-intro">Escolha como deseja acessar o aplicativo após o primeiro login.</p>
      <div className="settings-section__card" role="radiogroup" aria-label="Forma de acesso">
        <LockOption
          title="Entrar sempre com Senha"
          subtitle="Você precisará digitar sua senha toda vez que o app expirar."
          selected={!biometricsEnabled}
          onSelect={() => void _toggleBiometrics(false)}
        />
        <LockOption
          title="Entrar com Biometria"
          subtitle="Use sua digital para um acesso mais rápido e seguro."
          selected={biometricsEnabled}
          disabled={!biometricsAvailable}
          busy={isProcessing}
          onSelect={() => void _toggleBiometrics(true)}
        />
      </div>
      <div
        className={`security-chip ${biometricsAvailable ? 'security-chip--on' : 'security-chip--off'}`}
        role="status"
      >
        <IonIcon icon={biometricsAvailable ? checkmarkCircle : closeCircle} aria-hidden="true" />
        <span>{biometricsAvailable ? 'Biometria disponível' : 'Biometria não configurada'}</span>
      </div>
    </PageScaffold>
  );
}
