import { NO_VALUE } from '@/models/trip_vocabulary';
import type { PdfBlock } from './pdf_content';

/** Who the document is made out to, as the stored passenger record has it. */
export interface PassengerIdentity {
  name: string | null;
  cpf: string | null;
}

const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

export function passengerIdentity(record: Record<string, unknown> | null): PassengerIdentity {
  return { name: text(record?.['name']), cpf: text(record?.['cpf']) };
}

/** "529.982.247-25"; anything that is not eleven digits is written as it came. */
export function formatCpf(cpf: string): string {
  const digits = cpf.replace(/\D/g, '');
  if (digits.length !== 11) return cpf;
  return `${digits.slice(0, 3)}.${digits.slice(3, 6)}.${digits.slice(6, 9)}-${digits.slice(9)}`;
}

export function passengerBlocks(passenger: PassengerIdentity): PdfBlock[] {
  return [
    { kind: 'heading', text: 'Passageiro' },
    { kind: 'row', label: 'Nome', value: passenger.name ?? NO_VALUE },
    { kind: 'row', label: 'CPF', value: passenger.cpf === null ? NO_VALUE : formatCpf(passenger.cpf) },
  ];
}
