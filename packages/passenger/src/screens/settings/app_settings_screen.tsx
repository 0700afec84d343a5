/*
 * Shows the passenger's settings page, with the server's public settings supplying the contact
 * rows, the social links and the footer's CNPJ. On mount two independent reads start: the app
 * version, and the settings map, which alone decides when the spinner gives way to the sections.
 * Each render derives its rows from that map through `setting`, so a missing value turns into a
 * default or a hidden row. Map style is not copied into local state; a tap writes to the shared
 * preferences object and the selection follows its value. Legal rows fill one shared sheet, and
 * the other rows go out through `openLink`.
 */
import { IonIcon, IonSpinner } from '@vantri/core/ionic';
import {
  debugLog,
  MAP_PREVIEW_COLORS,
  MapStyleConfig,
  MapStylePreferences,
  registry,
  useMountedRef,
  useValueNotifier,
} from '@vantri/core';
import {
  checkmarkCircle,
  documentTextOutline,
  globeOutline,
  logoFacebook,
  logoGooglePlaystore,
  logoInstagram,
  logoWhatsapp,
  mailOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { PageScaffold } from '@/components/page_scaffold';
import { MapPreviewPainter } from '@/components/map_preview_painter';
import { AppConstants } from '@/utils/app_constants';
import { APP_INFO } from '@/platform/app_info/app_info';
import { LINK_OPENER } from '@/platform/links/links';
import {
  DEFAULT_CONTACT_EMAIL,
  DEFAULT_WHATSAPP,
  displayPhone,
  lastSegment,
  loadAppSettings,
  setting,
  withoutScheme,
  type AppSettingsMap,
} from './parts/app_settings_values';
import { LegalSheet } from './parts/legal_sheet';
import { COMPANY_LINE, PRIVACY_POLICY, TERMS_OF_USE, type LegalText } from './parts/legal_texts';
import { SettingsEntry } from './parts/settings_entry';
import './settings_screens.css';

/** Opens a link only when the device says it can; failures show nothing. */
async function openLink(url: string): Promise<boolean> {
  // The registry lookup sits inside the try as well, so callers get false for anything thrown here
  // and need no catch of their own.
  try {
    const links = registry.get(LINK_OPENER);
    // Both calls are awaited before returning; handing back the bare promise of `open` would let
    // its rejection slip past the catch below. `open` is not called when `canOpen` answers false.
    return (await links.canOpen(url)) && (await links.open(url));
  } catch (error) {
    debugLog(`Erro ao abrir link: ${String(error)}`);
    return false;
  }
}

/**
 * Tries the app's own link first and falls back to the web address with the same digits.
 * Formatting is stripped because both links carry a bare number: "+55 (11) 94002-8922" becomes
 * "5511940028922".
 */
async function _openWhatsApp(number: string): Promise<void> {
  const digits = number.replace(/\D/g, '');
  // False covers both a device that cannot open the link and a call that threw, so either one
  // leads to the web address.
  if (await openLink(`whatsapp://send?phone=${digits}`)) return;
  await openLink(`${AppConstants.whatsAppWebHost}/${digits}`);
}

/**
 * `title` is the name given to the sheet and also its React key; the document's own heading
 * travels inside `text`.
 */
interface Sheet {
  title: string;
  text: LegalText;
}

/** `AppSettingsScreen`: map style, legal texts, contacts, social links and the app version. */
export function AppSettingsScreen() {
  const mounted = useMountedRef();
  // The lazy initializer looks the object up once, so the notifier read below and the click
  // handlers work on the same instance in every render.
  const [preferences] = useState(() => registry.get(MapStylePreferences));
  const currentStyle = useValueNotifier(preferences);
  // The dashes stay if the version read fails, and the footer then reads "v— (build —)".
  const [version, setVersion] = useState({ version: '—', buildNumber: '—' });
  // Null means both "not loaded yet" and "load failed", which is why `isLoading` is kept
  // separately.
  const [app, setApp] = useState<AppSettingsMap | null>(null);
  const [isLoading, setLoading] = useState(true);
  // The last sheet stays while it closes; `open` says whether it is shown.
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Sets the content and the flag together. Closing clears only the flag, so opening the same
  // document again goes through the same keyed sheet with the flag back at true.
  const openSheet = (next: Sheet) => {
    setSheet(next);
    setSheetOpen(true);
  };

  // Neither read waits for the other, and a failed version read does not hold back the page.
  // `loadAppSettings` answers null instead of rejecting, so its chain needs no catch and the
  // spinner ends on failure too.
  useEffect(() => {
    void registry
      .get(APP_INFO)
      .read()
      .then((info) => mounted.current && setVersion(info))
      .catch((error: unknown) => debugLog(`Erro ao ler a versão do app: ${String(error)}`));
    void loadAppSettings().then((loaded) => {
      // The answer may arrive after the passenger has left the screen; nothing is set then.
      if (!mounted.current) return;
      setApp(loaded);
      setLoading(false);
    });
  }, [mounted]);

  // The default applies when the map is null, the key is absent, or the value is empty or not
  // text. A number stored as a JSON number, such as 5511940028922, therefore gives the default as
  // well.
  const whatsapp = setting(app, 'whatsapp_number', DEFAULT_WHATSAPP);
  const email = setting(app, 'contact_email', DEFAULT_CONTACT_EMAIL);
  // Without a fallback, a missing link becomes an empty string, which the markup below treats as
  // "no row".
  const website = setting(app, 'website_url');
  const instagram = setting(app, 'instagram_url');
  const facebook = setting(app, 'facebook_url');
  const playStore = setting(app, 'play_store_url');
  const cnpj = setting(app, 'cnpj');
  // Keeps the heading from standing over an empty card. With only `instagram_url` set this is true
  // and the section holds one row; `cnpj` does not count because it belongs to the footer.
  const hasSocial = [website, instagram, facebook, playStore].some((link) => link !== '');

  return (
    <PageScaffold title="Configurações do App" className="settings-screen">
      {isLoading ? (
        <IonSpinner name="crescent" className="lazy-page__spinner" aria-label="Carregando" />
      ) : (
        <>
          <section className="settings-section" aria-label="Estilo do Mapa">
            <h2 className="settings-section__label">Estilo do Mapa</h2>
            <div className="settings-section__card" role="radiogroup" aria-label="Estilo do Mapa">
              {MapStyleConfig.all.map((config) => {
                // Compares with the notifier's value, so the check mark moves when the preference
                // changes, not merely because a row was tapped.
                const selected = config.style === currentStyle;
                return (
                  <button
                    key={config.style}
                    type="button"
                    role="radio"
                    aria-checked={selected}
                    className={`settings-entry${selected ? ' settings-entry--selected' : ''}`}
                    onClick={() => void preferences.set(config.style)}
                  >
                    <MapPreviewPainter
                      colors={MAP_PREVIEW_COLORS[config.style]}
                      className="map-style-preview"
                    />
                    <span className="settings-entry__text">
                      <span className="settings-tile__title">{config.label}</span>
                      <span className="settings-tile__subtitle">{config.description}</span>
                    </span>
                    {selected ? (
                      <IonIcon icon={checkmarkCircle} aria-hidden="true" className="settings-entry__check" />
                    ) : null}
                  </button>
                );
              })}
            </div>
          </section>

          <section className="settings-section" aria-label="Legal">
            <h2 className="settings-section__label">Legal</h2>
            <div className="settings-section__card">
              <SettingsEntry
                icon={documentTextOutline}
                title="Termos de Uso"
                subtitle="Condições de uso do aplicativo"
                onOpen={() => openSheet({ title: 'Termos de Uso', text: TERMS_OF_USE })}
              />
              <SettingsEntry
                icon={shieldCheckmarkOutline}
                title="Política de Privacidade"
                subtitle="Como tratamos seus dados (LGPD)"
                onOpen={() => openSheet({ title: 'Política de Privacidade', text: PRIVACY_POLICY })}
              />
            </div>
          </section>

          <section className="settings-section" aria-label="Contato & Suporte">
            <h2 className="settings-section__label">Contato & Suporte</h2>
            <div className="settings-section__card">
              <SettingsEntry
                icon={logoWhatsapp}
                tint="#25D366"
                title="WhatsApp"
                subtitle={displayPhone(whatsapp)}
                onOpen={() => void _openWhatsApp(whatsapp)}
              />
              <SettingsEntry
                icon={mailOutline}
                title="E-mail"
                subtitle={email}
                onOpen={() => void openLink(`mailto:${email}`)}
              />
            </div>
          </section>

          {hasSocial ? (
            <section className="settings-section" aria-label="Redes Sociais">
              <h2 className="settings-section__label">Redes Sociais</h2>
              <div className="settings-section__card">
                {website ? (
                  <SettingsEntry
                    icon={globeOutline}
                    title="Site Oficial"
                    subtitle={withoutScheme(website)}
                    onOpen={() => void openLink(website)}
                  />
                ) : null}
                {instagram ? (
                  <SettingsEntry
                    icon={logoInstagram}
                    tint="#E1306C"
                    title="Instagram"
                    subtitle={`@${lastSegment(instagram)}`}
                    onOpen={() => void openLink(instagram)}
                  />
                ) : null}
                {facebook ? (
                  <SettingsEntry
                    icon={logoFacebook}
                    tint="#4A8BF5"
                    title="Facebook"
                    subtitle={lastSegment(facebook)}
                    onOpen={() => void openLink(facebook)}
                  />
                ) : null}
                {playStore ? (
                  <SettingsEntry
                    icon={logoGooglePlaystore}
                    tint="#34A853"
                    title="Avaliar na Play Store"
                    subtitle="Gostou? Deixe sua avaliação"
                    onOpen={() => void openLink(playStore)}
                  />
                ) : null}
              </div>
            </section>
          ) : null}

          <footer className="settings-footer">
            <div>{COMPANY_LINE}</div>
            <div>{`v${version.version} (build ${version.buildNumber})`}</div>
            {cnpj ? <div>{`CNPJ ${cnpj}`}</div> : null}
          </footer>
        </>
      )}
      {sheet ? (
        // Keyed by its title: the sheet takes its accessible name when it is made.
        <LegalSheet
          key={sheet.title}
          title={sheet.title}
          text={sheet.text}
          isOpen={sheetOpen}
          onClose={() => setSheetOpen(false)}
        />
      ) : null}
    </PageScaffold>
  );
}
