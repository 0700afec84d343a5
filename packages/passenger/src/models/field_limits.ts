/** The longest texts the backend takes for each form field; the inputs stop there, so none is refused for length. */
export const FIELD_LIMITS = {
  emergencyContactName: 120,
  /** Digits of a mobile number with its area code. */
  emergencyContactPhone: 11,
  ticketSubject: 150,
  ticketDescription: 5000,
  ticketMessage: 5000,
  chatMessage: 1000,
  profileName: 120,
  profilePhone: 20,
} as const;
