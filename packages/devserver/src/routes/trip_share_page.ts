/*
 * Builds the HTML that a shared trip link opens, as plain strings with no template engine or
 * script. sharedTripPage turns the trip into labelled rows, and page wraps the finished body in
 * the document shell, which missingSharePage uses too. Escaping happens where a value enters the
 * markup, so text must be escaped before it reaches page as part of a body.
 */
import { localDateTime } from '../features/local_time';

/** What a shared link tells: the ride's progress, never the passenger's own data. */
export interface SharedTrip {
  status: string;
  pickup_address: string;
  destination_address: string;
  /**
   * Null leaves the arrival row out; 0 is a real value and is still shown.
   */
  eta_minutes: number | null;
  driver: {
    name: string;
    vehicle: { make: string; model: string; color: string; plate: string };
  } | null;
  updated_at: string;
}

/**
 * Two statuses share the label for a ride under way. A status without an entry here falls back to
 * the text in statusText.
 */
const STATUS_LABELS: Record<string, string> = {
  payment_pending: 'Aguardando pagamento',
  searching: 'Buscando motorista',
  accepted: 'Motorista a caminho',
  arrived: 'Motorista no local',
  ongoing: 'Em viagem',
  in_progress: 'Em viagem',
  completed: 'Corrida finalizada',
  cancelled: 'Corrida cancelada',
};

/** A finished ride stops changing; one still running offers to be shown afresh (no timed reload). */
const OVER = new Set(['completed', 'cancelled']);

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Every value put into the page goes through this: text, never markup. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again. The pattern and
  // ESCAPES must list the same characters: one matched without an entry would come out as
  // "undefined".
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

export const statusText = (status: string) => STATUS_LABELS[status] ?? 'Status indisponível';

/**
 * Has to stay inline and self-contained: the headers sent with the page allow inline styles but
 * block fonts, images and other outside resources.
 */
const STYLE = `
  body { margin: 0; font-family: Roboto, Arial, sans-serif; background: #000a1a; color: #ffffff; }
  main { max-width: 480px; margin: 0 auto; padding: 24px 16px; }
  h1 { color: #d4af37; font-size: 22px; margin: 0 0 4px; }
  .status { font-size: 18px; font-weight: 700; margin: 16px 0; }
  dl { background: #00162e; border-radius: 14px; padding: 8px 16px; margin: 0; }
  dt { color: #b8c0cc; font-size: 13px; margin-top: 10px; }
  dd { margin: 2px 0 10px; font-size: 16px; }
  .plate { letter-spacing: 1px; font-weight: 700; }
  footer { color: #b8c0cc; font-size: 13px; margin-top: 16px; }
  a { color: #d4af37; font-weight: 700; }`;

/**
 * Escapes the title but inserts the body as it is, because the body is already markup.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>
`;
}

/**
 * The label and value are escaped here, so callers pass plain text; escaping beforehand would show
 * entities to the reader. className goes in unescaped and must be a fixed name from the code.
 */
function row(label: string, value: string, className?: string): string {
  const cls = className ? ` class="${className}"` : '';
  return `<dt>${escapeHtml(label)}</dt><dd${cls}>${escapeHtml(value)}</dd>`;
}

/** The page the shared link opens in a browser. */
export function sharedTripPage(trip: SharedTrip): string {
  const { driver } = trip;
  // Empty parts are filtered out when joined, so a car without a colour shows no trailing bullet.
  const car = driver ? [`${driver.vehicle.make} ${driver.vehicle.model}`.trim(), driver.vehicle.color] : [];
  // A finished trip may still hold an eta_minutes value, so the arrival row also depends on the
  // status.
  const rows = [
    row('Motorista', driver?.name ?? 'Aguardando motorista'),
    ...(driver
      ? [
          row('Carro', car.filter(Boolean).join(' • ')),
          row('Placa', driver.vehicle.plate.toUpperCase(), 'plate'),
        ]
      : []),
    ...(trip.eta_minutes !== null && !OVER.has(trip.status)
      ? [row('Chegada prevista', `em cerca de ${trip.eta_minutes} min`)]
      : []),
    row('Embarque', trip.pickup_address),
    row('Destino', trip.destination_address),
  ];
  // The empty href points at the page's own address, so following it fetches the trip again
  // without any script.
  const body = `<h1>Vantri</h1>
<p>Acompanhe esta viagem em tempo real.</p>
<p class="status" role="status">${escapeHtml(statusText(trip.status))}</p>
<dl>${rows.join('')}</dl>
<footer>Atualizado em ${escapeHtml(localDateTime(trip.updated_at))}${
    OVER.has(trip.status) ? '' : ' · <a href="">Atualizar</a>'
  }</footer>`;
  return page('Acompanhe a viagem · Vantri', body);
}

export function missingSharePage(): string {
  return page(
    'Link não encontrado · Vantri',
    `<h1>Vantri</h1>\n<p class="status">Link de acompanhamento não encontrado.</p>`,
  );
}
