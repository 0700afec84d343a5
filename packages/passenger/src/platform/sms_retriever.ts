/** The SMS-retriever app signature; no Capacitor plugin offers it, so both sides report unavailable. */
export const SmsRetriever = {
  async getAppSignature(): Promise<string> {
    throw new Error('SMS Retriever indisponível nesta plataforma');
  },
};
