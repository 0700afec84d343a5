/*
 * Holds the terms of use, the privacy policy and the company line as plain data, which the
 * settings screen passes on for display. Both documents share one shape: a heading, an optional
 * introduction and an ordered list of titled sections. Support contacts are filled in from the app
 * constants when the module loads, so the finished texts are fixed strings from then on.
 */
import { AppConstants } from '@/utils/app_constants';

/**
 * The heading belongs to the document itself; the short title of the sheet is chosen by the screen
 * that opens it.
 */
export interface LegalText {
  heading: string;
  /**
   * Only the privacy policy sets this, so a reader of the type must cope with its absence.
   */
  intro?: string;
  /**
   * Pairs in an array rather than a keyed object, so the order of the clauses is explicit. The
   * number is part of each title, so inserting a clause means renumbering the titles after it by
   * hand.
   */
  sections: readonly (readonly [title: string, text: string])[];
}

/**
 * Shown as the first line of the settings footer, apart from both documents.
 */
export const COMPANY_LINE = 'Vantri Mobilidade Ltda. · São Paulo/SP';

/**
 * Shared by both documents, so a changed support address reaches the contact clause of the terms
 * and the rights clause of the policy together.
 */
const email = AppConstants.supportEmail;
const phone = AppConstants.supportPhoneDisplay;

/**
 * The version is written into the heading as text; nothing computes it, so it has to be edited
 * along with the clauses.
 */
export const TERMS_OF_USE: LegalText = {
  heading: 'Contrato de Licença de Uso do Aplicativo Vantri Passageiro — versão de 01/12/2026',
  sections: [
    [
      '1. ACEITAÇÃO DOS TERMOS',
      'Ao utilizar o aplicativo Vantri Passageiro você declara ter lido e aceito estes Termos de Uso. ' +
        'Se não concordar com eles, não utilize o aplicativo.',
    ],
    [
      '2. DESCRIÇÃO DO SERVIÇO',
      'A Vantri Mobilidade oferece uma plataforma que conecta passageiros a motoristas parceiros que ' +
        'prestam serviços de transporte executivo na região atendida.',
    ],
    [
      '3. CADASTRO E CONTA',
      'O cadastro é permitido apenas a maiores de 18 anos. Você se compromete a informar dados verdadeiros ' +
        'e a manter sua senha em sigilo. A Vantri Mobilidade pode recusar ou cancelar contas a seu critério.',
    ],
    [
      '4. OBRIGAÇÕES DO USUÁRIO',
      'Tratar os motoristas com respeito, informar endereços corretos, não cancelar corridas sem motivo ' +
        'justificado e pagar pelas corridas realizadas.',
    ],
    [
      '5. PAGAMENTOS',
      'Os preços seguem a tabela de tarifas vigente. O pagamento é feito pela forma combinada na ' +
        'solicitação. Contas com débitos em aberto podem ser bloqueadas.',
    ],
    [
      '6. CANCELAMENTOS',
      'Cancelamentos devem ser feitos dentro do prazo estabelecido. Cancelamentos excessivos podem levar à ' +
        'suspensão ou ao bloqueio da conta.',
    ],
    [
      '7. RESPONSABILIDADE',
      'A Vantri Mobilidade não se responsabiliza por acidentes, danos, furtos ou objetos esquecidos nos ' +
        'veículos. O uso do serviço é de responsabilidade do próprio passageiro.',
    ],
    [
      '8. RESCISÃO',
      'A Vantri Mobilidade pode encerrar a relação com usuários que descumprirem estes termos.',
    ],
    [
      '9. ALTERAÇÕES',
      'Estes termos podem ser alterados a qualquer momento. O uso continuado do aplicativo significa a ' +
        'aceitação da versão vigente.',
    ],
    ['10. CONTATO', `Dúvidas sobre estes termos: ${email} ou ${phone}.`],
  ],
};

/**
 * Has its own effective date in the heading, separate from the terms. The last clause takes its
 * phone from the constants but spells out the data officer's mailbox, so changing the support
 * e-mail leaves that one as it is.
 */
export const PRIVACY_POLICY: LegalText = {
  heading: 'Política de Privacidade — vigente a partir de 01/12/2026',
  intro:
    'Esta política descreve como a Vantri Mobilidade trata os seus dados pessoais, em conformidade com a ' +
    'Lei Geral de Proteção de Dados (LGPD, Lei nº 13.709/2018).',
  sections: [
    [
      '1. DADOS QUE COLETAMOS',
      'Dados de identificação (nome, CPF, telefone, e-mail e foto); localização por GPS durante as ' +
        'corridas ativas; dados de pagamento; dados de uso do aplicativo; mensagens trocadas com os motoristas.',
    ],
    [
      '2. COMO USAMOS SEUS DADOS',
      'Para autenticação e segurança da conta, processamento de pagamentos, melhoria da qualidade do ' +
        'serviço, comunicação sobre as corridas e cumprimento de obrigações legais.',
    ],
    [
      '3. COMPARTILHAMENTO DE DADOS',
      'Durante a corrida o motorista vê seu nome, foto e localização. Compartilhamos dados com os ' +
        'processadores de pagamento e com autoridades quando exigido por lei. Não vendemos seus dados.',
    ],
    [
      '4. LOCALIZAÇÃO',
      'Usamos o GPS apenas durante as corridas ativas. Desativar a localização nas configurações do ' +
        'celular pode impedir o funcionamento do aplicativo.',
    ],
    [
      '5. SEGURANÇA',
      'Os dados são criptografados em trânsito e os dados sensíveis ficam em armazenamento seguro.',
    ],
    [
      '6. SEUS DIREITOS (LGPD)',
      'Você pode pedir acesso, correção, exclusão, portabilidade dos seus dados e revogar o consentimento. ' +
        `Envie seu pedido para ${email}.`,
    ],
    [
      '7. RETENÇÃO de DADOS',
      'Mantemos os dados pelo tempo necessário à prestação do serviço e pelo prazo exigido por lei; dados ' +
        'fiscais são guardados por no mínimo 5 anos.',
    ],
    [
      '8. COOKIES E RASTREAMENTO',
      'O aplicativo não usa cookies. Coletamos estatísticas de uso anonimizadas.',
    ],
    ['9. CONTATO DO ENCARREGADO (DPO)', `Encarregado de proteção de dados: dpo@vantri.app ou ${phone}.`],
  ],
};
