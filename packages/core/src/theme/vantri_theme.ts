/** The one dark theme: navy backgrounds, gold accents. */
export const VantriTheme = {
  scaffold: '#000A1A',
  card: '#00162E',
  primary: '#001F3F',
  gold: '#D4AF37',
  secondary: '#E5C100',
  danger: '#E53935',
  success: '#2E7D32',
  warning: '#FB8C00',
  planningCard: '#FFFFFF',
  planningAccent: '#1565C0',
  splashGradient: 'linear-gradient(180deg, #001F3F 0%, #000A1A 100%)',
} as const;
